// The built app (built first when dist/ holds none) served with the stand-in servers on a free port.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildSandbox } from '../../sandbox/src/app';

export async function serveBuiltApp() {
  const dist = resolve(process.env.KIVO_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const run = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  const app = await buildSandbox({ staticDir: dist });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { app, base };
}
