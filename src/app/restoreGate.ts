// The stored sign-in is restored a moment after start. Until that has ended, "nobody signed in" is not known
// yet: a guarded screen opened by a reload or a link waits for it instead of sending a signed-in student to
// sign-in, and a screen that asks for the student's own data waits before it reads the mobile.

/** The longest the start waits for the restore before it decides with what it has. */
export const RESTORE_WAIT_MS = 15000;

let pending: Promise<void> | null = null;
let finish: (() => void) | null = null;

/** The start has scheduled a restore: from now until `restoreEnded`, the sign-in is not known. */
export function restoreExpected(): void {
  if (pending) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  pending = new Promise<void>((resolve) => {
    finish = () => {
      if (timer) clearTimeout(timer);
      pending = null;
      finish = null;
      resolve();
    };
    timer = setTimeout(() => finish?.(), RESTORE_WAIT_MS);
  });
}

/** The restore has ended, signed in or not. */
export function restoreEnded(): void {
  finish?.();
}

/** Resolves once the stored sign-in is known (at once when no restore is on its way). */
export function whenRestored(): Promise<void> {
  return pending ?? Promise.resolve();
}

/** Whether a restore is still on its way. */
export const restoring = (): boolean => pending !== null;
