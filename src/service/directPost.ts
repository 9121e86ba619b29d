// The options of a post a screen makes directly (kept apart, so that the start can name them without the connection).
import type { ConnectOptions } from './connectService';

/**
 * A post a screen makes directly: no overlay, no default message. It keeps the time-out: a request that is never
 * answered must end, or the screen waiting on it never moves again.
 */
export const DIRECT_POST: ConnectOptions = Object.freeze({ quiet: true });
