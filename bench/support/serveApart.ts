// A built folder served by a process of its own (pageServer.ts).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface ServedApart {
  url: string;
  /**
   * Ends the child's input, its signal to shut down, and returns before the server has gone.
   */
  close(): void;
}

export function serveApart(dir: string): Promise<ServedApart> {
  const server = spawn('npx', ['tsx', fileURLToPath(new URL('./pageServer.ts', import.meta.url)), dir], { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (chunk: Buffer) => {
      // The address may come in pieces; only its newline shows that it is whole.
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve({ url: line.trim(), close: () => void server.stdin.end() });
    });
    // Matters only until the address arrives: a promise already resolved ignores the exit that
    // follows close().
    server.on('exit', (code) => reject(new Error(`page server for ${dir} ended (${code})`)));
  });
}
