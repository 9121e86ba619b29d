/*
 * Puts together the system area of the sandbox: its tables, its seed data and its routes. The
 * customer table is the state that the account, sign-in and suggestion routes share: registration
 * inserts a row, sign-in writes the current sign into it, and suggestions read the sender's name
 * from it.
 */
import type { SandboxContext } from '../../context';
import { ok, route } from '../../context';
import { synTime } from '../../../../src/wire/lm/system';
import { registerCities } from './systemCities';
import { registerSignIn } from './systemSignIn';
import { registerAccount } from './systemAccount';
import { registerSuggest } from './systemSuggest';
import type { SandboxDb } from '../../db';
import { seedCities } from '../../../seed/cities';
import { seedCustomers } from '../../../seed/customers';

/** The tables of this area. */
export const schema: readonly string[] = [
  `CREATE TABLE customer (
     mobile TEXT PRIMARY KEY, passwordDigest TEXT NOT NULL, sign TEXT, signAt INTEGER,
     info TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE city (
     id TEXT PRIMARY KEY, parentId TEXT, cityName TEXT, cityCode TEXT, city_initial TEXT,
     coordinateX REAL, coordinateY REAL, cityLevel INTEGER, hot INTEGER DEFAULT 0, seq INTEGER)`,
  // The feedback thread: a customer's messages and customer service's answers.
  `CREATE TABLE suggestion (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, content TEXT, createTime INTEGER, customerName TEXT,
     dealSuggest TEXT, dealTime INTEGER)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb, now: number): void {
  seedCities(db);
  seedCustomers(db, now);
}

export function register(ctx: SandboxContext): void {
  registerClock(ctx);
  registerCities(ctx);
  registerSignIn(ctx);
  registerAccount(ctx);
  registerSuggest(ctx);
}

/** POST /lm/system/synTime: the server clock in ms. */
export function registerClock(ctx: SandboxContext): void {
  // The time comes from ctx.now() and not from Date.now(), so a sandbox given its own clock
  // reports the same time that sign-in and the token check work with.
  route(ctx, synTime, () => ok({ timeStamp: ctx.now() }));
}
