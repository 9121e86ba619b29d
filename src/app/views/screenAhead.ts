// Reads a screen's first data before its route is shown: the address change waits for the read (at most
// AHEAD_WAIT_MS) with the screen before still up, and the screen that change builds takes it, so its first render
// draws what was read instead of an empty page followed by a second one.
import type { RouteDef } from '../../states/routeDef';
import type { AheadRead, AheadReader } from '../screen';
import { loadedController } from '../controllerRegistry';

/** The longest an address change waits for a screen's read; a slower read is taken by the screen when it comes. */
export const AHEAD_WAIT_MS = 100;

type From = Parameters<AheadReader>[0];

const sameParams = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
};

/** The reads begun and not yet taken, by route name: each is for the latest change to that route. */
const held = new Map<string, { params: Record<string, string>; read: AheadRead }>();

/**
 * Begins the read of the route's controller (when its chunk has come and it has one); resolves once the read has
 * come or AHEAD_WAIT_MS have passed, whichever is first. Undefined when there is nothing to read.
 */
export function readAhead(def: RouteDef, params: Record<string, string>, from: () => Omit<From, 'params'>, waitMs = AHEAD_WAIT_MS): Promise<void> | undefined {
  const reader = def.controller ? loadedController(def.controller)?.ahead : undefined;
  // A read left from a change that did not end in the screen is dropped by the next change to that route.
  held.delete(def.name);
  if (!reader) return undefined;
  let promise: Promise<unknown>;
  try {
    promise = reader({ ...from(), params: { ...params } });
  } catch (err) {
    promise = Promise.reject(err);
  }
  const read: AheadRead = { promise };
  promise.then(
    (value) => (read.done = { value }),
    () => undefined,
  );
  held.set(def.name, { params: { ...params }, read });
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const end = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(end, end);
  });
}

/** The read begun for this route with these parameters, once: taking it drops it. */
export function takeAhead(name: string, params: Record<string, string>): AheadRead | undefined {
  const entry = held.get(name);
  if (!entry || !sameParams(entry.params, params)) return undefined;
  held.delete(name);
  return entry.read;
}
