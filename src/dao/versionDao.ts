// Placeholder with the final signatures; the database change fills it in.
import type { DbCallback } from '../common/dbhelper';

export const $$versionDao = {
  getVersion(_cb?: DbCallback<Record<string, unknown> | undefined>): void {},
  upgradeCurrentVersion(): void {},
};
