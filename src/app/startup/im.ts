// The IM client's start on platform ready (initRY and the two IM watchers). The client and the session's code load
// after the first frame has been drawn: nothing of the first screen waits for them.
export function startIm(): void {
  const load = () =>
    void import('./imSession').then(
      (m) => m.startImSession(),
      (err: unknown) => console.error('[im] the session could not load', err),
    );
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load, 0));
  else setTimeout(load, 0);
}
