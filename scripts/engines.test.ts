// The Node versions the project runs on (package.json "engines", checked by npm through "devEngines") against
// what every installed package asks for: an upgrade that needs a newer Node fails here, not on a newcomer's machine.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import semver from 'semver';

const project = JSON.parse(readFileSync('package.json', 'utf8')) as {
  engines: { node: string };
  devEngines: { runtime: { name: string; version: string } };
};
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>;
};

/**
 * Packages whose stated engine is stricter than what this project uses of them, with the reason. The suite runs
 * their code on the project's oldest Node, so a real need would show as a failing test.
 */
const STATED_STRICTER: Record<string, string> = {
  // The app runs its browser build; in Node only the unit tests and the sandbox use it, with in-memory databases.
  '@sqlite.org/sqlite-wasm@3.55.0-build1': 'states node >=22; its Node build needs nothing newer than Node 20',
};

/** The oldest release of each line the project admits (20.19.0, 22.13.0, 24.0.0): a package must admit them all. */
const oldestAdmitted = (range: string) =>
  semver
    .validRange(range)!
    .split('||')
    .map((part) => semver.minVersion(part.trim())!.version);

describe('Node versions', () => {
  it('should state one range, checked by npm on install', () => {
    expect(project.devEngines.runtime).toMatchObject({ name: 'node', version: project.engines.node });
    expect(oldestAdmitted(project.engines.node)).toEqual(['20.19.0', '22.13.0', '24.0.0']);
  });

  it('should install only packages that admit every Node version the project runs on', () => {
    const refused: string[] = [];
    for (const [path, entry] of Object.entries(lock.packages)) {
      const wanted = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
      if (!path || !wanted || entry.optional) continue;
      const id = `${path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)}@${entry.version}`;
      if (id in STATED_STRICTER) continue;
      for (const version of oldestAdmitted(project.engines.node)) {
        if (!semver.satisfies(version, wanted)) refused.push(`${id} wants node ${wanted}, not ${version}`);
      }
    }
    expect(refused).toEqual([]);
  });
});
