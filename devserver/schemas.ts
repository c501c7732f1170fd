// Every table of the server, created in this order when the database opens:
// the shared tables and the guards' first, then each feature's in the list's
// order, then the features' triggers, once every table exists. Each entry
// creates its tables if they are missing and seeds them once.
import { type Db, coreSchema, openDb } from './core/db';
import { viewChangesSchema } from './core/view-changes';
import type { Feature } from './core/feature';
import { limitsSchema } from './guard/limits';
import { outboxSchema } from './guard/outbox';
import { submissionsSchema } from './guard/submissions';
import { features } from './features';

const sharedSchemas: readonly ((db: Db) => void)[] = [coreSchema, viewChangesSchema, limitsSchema, outboxSchema, submissionsSchema];

/** The database file opened, with the shared tables and those of every feature of the list. */
export function openStore(file: string, list: readonly Feature[] = features): Db {
  const db = openDb(file);
  for (const create of sharedSchemas) create(db);
  for (const f of list) f.schema?.(db);
  for (const f of list) f.viewChanges?.(db);
  return db;
}
