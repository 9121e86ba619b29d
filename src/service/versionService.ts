import type { ServiceRegistry } from '../services';

// Placeholder with the final signatures; the database change fills it in.
export interface VersionService {
  /** Resolves with a copy of the version row ({} when none); rejects with {row: 0} when the read fails. */
  getVersion(): Promise<Record<string, unknown>>;
  upgradeCurrentVersion(): Promise<boolean>;
}

export function createVersionService(): VersionService {
  return { getVersion: async () => ({}), upgradeCurrentVersion: async () => true };
}

export const versionServiceFactory = (registry: ServiceRegistry): VersionService => {
  void registry;
  return createVersionService();
};
