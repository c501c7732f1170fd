// Tables of the request guards: limit counters, the outbox, stand-in accounts
// and the provider form's tokens.
import type { Db } from '../db';
import { limitsSchema } from './limits';
import { outboxSchema } from './outbox';
import { decoysSchema } from './decoys';
import { socialTokensSchema } from './social-token';

export function guardSchema(db: Db): void {
  limitsSchema(db);
  outboxSchema(db);
  decoysSchema(db);
  socialTokensSchema(db);
}
