import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The sandbox reads the same development settings as the app (.env at the root), overridden by the environment.
function loadEnvFile(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const text = readFileSync(fileURLToPath(new URL('../../.env', import.meta.url)), 'utf8');
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
  } catch {
    // no file: the environment alone
  }
  return out;
}

const file = loadEnvFile();

export function sandboxSetting(name: string, fallback = ''): string {
  return process.env[`VITE_${name}`] ?? file[`VITE_${name}`] ?? fallback;
}

export const settings = {
  KEY: sandboxSetting('KEY'),
  BANKDESKEY: sandboxSetting('BANKDESKEY'),
  port: Number(process.env.SANDBOX_PORT ?? 8790),
};
