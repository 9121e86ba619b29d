// The local database of the configuration phase: open it, create the missing tables, report a held database.
import { DB_NAME, DB_SIZE } from '../../startSettings';
import { sqliteDB, type SqliteDB } from '../../common/sqlitedb';
import { setRbDB } from '../../common/dbhelper';
import { initRBdb } from '../../entity/initRBdb';
import { DB_LOCKED_TEXT, isDbLocked } from '../../platform/db/engine';
import { exposeDbTestHook } from '../../platform/db/testHook';
import { launchSnapshot } from '../../platform/db/launchSnapshot';

export const DB_FAILED_TEXT = '本地数据库无法打开，部分功能不可用，请重启应用';

/**
 * Opens "Kivolmstuapp.db" (10 MiB) as rbDB at once: work queued on it (table creation, the launch screen's reads)
 * waits for the open, but the launch's reads may be answered from the rows the start page read from the file; the
 * engine then starts once `openAfter` settles (after the first frame), or at the first work those rows cannot answer.
 * `onProblem` receives the text to show when it cannot open, e.g. another tab holds it.
 */
export function openAppDatabase(onProblem: (text: string) => void, openAfter?: Promise<unknown>): SqliteDB {
  const db = sqliteDB(DB_NAME, DB_SIZE, undefined, { stored: launchSnapshot() ?? undefined, openAfter });
  setRbDB(db);
  void initRBdb();
  db.ready.then(
    () => exposeDbTestHook(db),
    (error: unknown) => onProblem(isDbLocked(error) ? DB_LOCKED_TEXT : DB_FAILED_TEXT),
  );
  return db;
}
