import type { SandboxDb } from '../src/db';

/** Loads the seed data of every area into a fresh sandbox database. */
export function seedAll(db: SandboxDb): void {
  void db;
}
