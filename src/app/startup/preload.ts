// Imported first by the start page: the SQLite worker and its wasm start loading while the rest evaluates, and the
// launch screen's two rows are read from the stored file meanwhile.
import { preloadDbEngine } from '../../platform/db/openEngine';
import { startLaunchSnapshot } from '../../platform/db/launchSnapshot';
import { DB_NAME } from '../../app-config';
import { $$version } from '../../entity/version';
import { $$city } from '../../entity/city';

preloadDbEngine();

/** Settles once the launch rows have been read from the stored file, or could not be (never rejects). */
export const launchRowsRead: Promise<unknown> =
  typeof window !== 'undefined' ? startLaunchSnapshot(DB_NAME, [$$version.tableName, $$city.tableName]) : Promise.resolve();
