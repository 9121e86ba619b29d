// The SMS codes the sandbox "sends": kept in its state (read by tests at /__sandbox/sms), printed in its log,
// valid for a few minutes and only once, and only with the code id that came with them.
import { randomInt, randomUUID } from 'node:crypto';
import type { SandboxContext } from './context';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** Makes a four-digit code for the mobile and gives its id. */
export function issueCode(ctx: SandboxContext, mobile: string): string {
  const id = randomUUID();
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  ctx.state.smsCodes.push({ mobile, id, code, at: ctx.now() });
  if (ctx.state.smsCodes.length > 200) ctx.state.smsCodes.splice(0, 50);
  ctx.log(`[sandbox] SMS to ${mobile}: code ${code} (id ${id})`);
  return id;
}

/** Consumes the code: true when the id names a fresh, unused code of that mobile and the code matches. */
export function takeCode(ctx: SandboxContext, mobile: string, id: string | undefined, code: string): boolean {
  const entry = ctx.state.smsCodes.find((c) => c.id === id);
  if (!entry || entry.mobile !== mobile || entry.usedAt !== undefined) return false;
  if (ctx.now() - entry.at > SMS_CODE_TTL_MS || entry.code !== code) return false;
  entry.usedAt = ctx.now();
  return true;
}
