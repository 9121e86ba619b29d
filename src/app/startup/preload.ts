// Imported first by the start page: the SQLite worker and its wasm start loading while the rest evaluates, and the
// launch screen's two rows are read from the stored file meanwhile.
import { preloadDbEngine } from '../../platform/db/openEngine';
import { startLaunchSnapshot } from '../../platform/db/launchSnapshot';
import { DB_NAME } from '../../startSettings';
import { $$version } from '../../entity/version';
import { $$city } from '../../entity/city';

preloadDbEngine();

if (typeof window !== 'undefined') void startLaunchSnapshot(DB_NAME, [$$version.tableName, $$city.tableName]);
