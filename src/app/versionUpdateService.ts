// Placeholder with the final signature; the live-update change fills it in.

export interface VersionUpdateService {
  checkUpdate(): Promise<void>;
}

export const versionUpdateService: VersionUpdateService = { checkUpdate: async () => undefined };
