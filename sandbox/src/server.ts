import { buildSandbox } from './app';
import { settings } from './settings';

// Starts the stand-in servers on loopback; with --static DIR it also serves the built app.
const args = process.argv.slice(2);
const staticIndex = args.indexOf('--static');
const staticDir = staticIndex >= 0 ? args[staticIndex + 1] : undefined;
const port = Number(process.env.SANDBOX_PORT ?? settings.port);

const app = await buildSandbox({ staticDir, log: (line) => console.log(line) });
await app.listen({ host: '127.0.0.1', port });
console.log(`sandbox listening on http://127.0.0.1:${port}/${staticDir ? ' (serving the app)' : ''}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
