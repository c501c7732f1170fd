// Every table of the server, from one list, created in this order when the
// database opens: the shared tables first, then each feature's and each
// guard's. Each entry creates its tables if they are missing and seeds them once.
import { type Db, coreSchema, demoAccounts, openDb } from './core/db';
import { viewChangesSchema } from './core/view-changes';
import { storedFilesSchema } from './uploads';
import { chatSchema } from './chat';
import { placesSchema } from './places';
import { walletSchema, walletViewChanges } from './wallet';
import { limitsSchema } from './guard/limits';
import { outboxSchema } from './guard/outbox';
import { decoysSchema, socialTokensSchema } from './account';
import { submissionsSchema } from './guard/submissions';
import { openOrders, orderViewChanges } from './orders';

export const schemas: readonly ((db: Db) => void)[] = [
  coreSchema,
  viewChangesSchema,
  storedFilesSchema,
  chatSchema,
  db => placesSchema(db, demoAccounts.customer.email),
  walletSchema,
  limitsSchema,
  outboxSchema,
  decoysSchema,
  socialTokensSchema,
  submissionsSchema,
  openOrders,
  // Triggers on the features' tables, once they all exist.
  walletViewChanges,
  orderViewChanges,
];

/** The database file opened, with every table of the list. */
export function openStore(file: string): Db {
  const db = openDb(file);
  for (const create of schemas) create(db);
  return db;
}
