// Picks the engine for the environment: the worker in a browser page, memory under Node (tests).
import type { DbEngine } from './engine';
import { openWorkerEngine } from './workerEngine';

export async function openDbEngine(name: string): Promise<DbEngine> {
  // SSR is false in the browser build, which then leaves the Node engine out of the bundle.
  if (!import.meta.env.SSR) return openWorkerEngine(name);
  return (await import('./nodeEngine')).openMemoryEngine(name);
}
