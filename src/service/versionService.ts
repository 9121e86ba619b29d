import type { ServiceRegistry } from '../services';
import { $$versionDao } from '../dao/versionDao';

export interface VersionService {
  /** Resolves with a copy of the version row ({} when none); rejects with {row: 0} when the read fails. */
  getVersion(): Promise<Record<string, unknown>>;
  /** Starts the first-run record or the schema upgrade and resolves true at once. */
  upgradeCurrentVersion(): Promise<boolean>;
}

export function createVersionService(dao: Pick<typeof $$versionDao, 'getVersion' | 'upgradeCurrentVersion'> = $$versionDao): VersionService {
  return {
    getVersion: () =>
      new Promise((resolve, reject) =>
        dao.getVersion((ok, row) => (ok ? resolve(row ? { ...row } : {}) : reject({ row: 0 }))),
      ),
    upgradeCurrentVersion() {
      dao.upgradeCurrentVersion();
      return Promise.resolve(true);
    },
  };
}

export const versionServiceFactory = (registry: ServiceRegistry): VersionService => {
  void registry;
  return createVersionService();
};
