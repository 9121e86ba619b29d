// Imported first by the start page: the launch screen's two rows are read from the stored file while the rest
// evaluates. The database worker (SQLite and its wasm) starts when the database wrapper needs it: after the first
// frame when these rows serve the launch, at once when they cannot (app/startup/database.ts).
import { startLaunchSnapshot } from '../../platform/db/launchSnapshot';
import { DB_NAME } from '../../startSettings';
import { $$version } from '../../entity/version';
import { $$city } from '../../entity/city';

if (typeof window !== 'undefined') void startLaunchSnapshot(DB_NAME, [$$version.tableName, $$city.tableName]);
