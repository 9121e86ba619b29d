/*
 * Fills one database by calling the area seeders in turn. Each seeder that takes a time gets the
 * same `now`, so day offsets share one reference point. The order matters where one area reads
 * rows that another has written.
 */
import type { SandboxDb } from '../src/db';
import { seedCities } from './cities';
import { seedCustomers } from './customers';
import { seedAds } from './ads';
import { seedImages } from './images';
import { seedShop } from './shop';
import { seedPurchases } from './purchases';
import { seedJobApplies } from './jobApplies';
import { seedActivitySignUps } from './activitySignUps';
import { seedBankAccounts } from './bankAccounts';
import { seedJobs } from './jobs';
import { seedFinance } from './finance';
import { seedSchools } from './schools';
import { seedJobAppliers } from './jobAppliers';
import { seedMerchants } from './merchants';
import { seedResume } from './resume';
import { seedFavourites } from './favourites';

/** Loads the seed data of every area into a fresh sandbox database. */
export function seedAll(db: SandboxDb, now: number = Date.now()): void {
  seedCities(db);
  seedCustomers(db, now);
  seedAds(db);
  seedImages(db);
  seedShop(db);
  seedPurchases(db);
  seedActivitySignUps(db, now);
  seedBankAccounts(db);
  seedJobs(db, now);
  seedFinance(db, now);
  seedSchools(db);
  // Needs the rows from seedJobs: jobOf reads a job back by id and throws when it is absent.
  seedJobAppliers(db, now);
  seedJobApplies(db, now);
  seedMerchants(db, now);
  seedResume(db);
  seedFavourites(db, now);
}
