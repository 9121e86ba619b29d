// For tests on fake timers against the in-process sandbox, whose answers come on real ticks.
import { vi } from 'vitest';

/** Lets pending requests answer and their handlers run, without moving fake time on. */
export async function letServersAnswer(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Lets the servers answer, then moves fake time on by `ms` and lets them answer again. */
export async function after(ms: number): Promise<void> {
  await letServersAnswer();
  await vi.advanceTimersByTimeAsync(ms);
  await letServersAnswer();
}
