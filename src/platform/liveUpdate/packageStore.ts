// Where verified update packages wait for the next start, and which content version is in force.

export interface PackageStore {
  /** The content version recorded by the last apply, or null for the built-in content. */
  activeVersion(): string | null;
  keep(version: string, bytes: Uint8Array): Promise<void>;
}

const VERSION_KEY = 'kivo.liveUpdate.version';
const CACHE_NAME = 'kivo-live-update';

/** The browser's store: the package in Cache Storage (when there is one), the version in localStorage. */
export function browserPackageStore(): PackageStore {
  return {
    activeVersion() {
      try {
        return globalThis.localStorage?.getItem(VERSION_KEY) ?? null;
      } catch {
        return null;
      }
    },
    async keep(version, bytes) {
      if (typeof caches !== 'undefined') {
        const cache = await caches.open(CACHE_NAME);
        await cache.put(`/__live-update/${encodeURIComponent(version)}`, new Response(new Blob([bytes as BlobPart])));
      }
      globalThis.localStorage?.setItem(VERSION_KEY, version);
    },
  };
}

/** A store in memory (tests, and wherever no storage exists). */
export function memoryPackageStore(initial: string | null = null): PackageStore & { kept: Map<string, Uint8Array> } {
  let version = initial;
  const kept = new Map<string, Uint8Array>();
  return {
    kept,
    activeVersion: () => version,
    async keep(v, bytes) {
      kept.set(v, bytes);
      version = v;
    },
  };
}
