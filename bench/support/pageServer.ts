// Serves a built folder with the stand-in servers in a process of its own (run by serveApart), so that nothing the
// benchmark's own process does (reading /proc while it holds a worker, CDP traffic) delays what the page fetches.
import { buildSandbox } from '../../sandbox/src/app';

const app = await buildSandbox({ staticDir: process.argv[2] });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/\n`);
// Ends with its parent: the benchmark closes its input.
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
