// Access to version: the first-run record and the schema upgrade.
import { getBySql, rbDB } from '../common/dbhelper';
import type { DbCallback } from '../common/dbhelper';
import { isVersionAbove, isVersionAtMost, upgradeSql } from '../common/UpgradeSql';
import type { UpgradeTable } from '../common/UpgradeSql';
import { versioncode } from '../startSettings';
import { $$version } from '../entity/version';

const table = $$version.tableName;

export interface VersionDaoOptions {
  /** The app's version code. */
  currentCode?: string;
  upgrades?: UpgradeTable;
}

export function createVersionDao({ currentCode = versioncode, upgrades = upgradeSql }: VersionDaoOptions = {}) {
  return {
    getVersion(cb?: DbCallback<Record<string, unknown> | undefined>): void {
      getBySql(`SELECT * FROM ${table}`, [], cb);
    },

    /** First run: record the version and run the upgrades up to it. Later: run the newer upgrades in one transaction. */
    upgradeCurrentVersion(): void {
      const db = rbDB();
      if (!db) return;
      db.executeSql(`SELECT * FROM ${table}`, [], ({ rows }) => {
        const row = rows[0];
        if (!row) {
          db.insert(table, { versionCode: currentCode });
          for (const [key, statements] of upgrades) {
            if (isVersionAtMost(key, currentCode)) statements.forEach((sql) => db.executeSql(sql));
          }
          return;
        }
        if (!isVersionAbove(currentCode, row.versionCode)) return;
        db.transaction(
          (tx) => {
            for (const [key, statements] of upgrades) {
              // Entries newer than the app wait for the app that brings them (else they would run twice).
              if (isVersionAbove(key, row.versionCode) && isVersionAtMost(key, currentCode)) {
                statements.forEach((sql) => tx.executeSql(sql));
              }
            }
          },
          () => db.update(table, { versionCode: currentCode }, 'id = ?', [row.id as number]),
          (error) => console.error('error with executeSql', error.message),
        );
      });
    },
  };
}

export const $$versionDao = createVersionDao();
