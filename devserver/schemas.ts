// Tables of the request guards: limit counters, the outbox, stand-in accounts
// the provider form's tokens and the answered submission keys.
import type { Db } from '../db';
import { limitsSchema } from './limits';
import { outboxSchema } from './outbox';
import { decoysSchema } from './decoys';
import { socialTokensSchema } from './social-token';
import { submissionsSchema } from './submissions';

export function guardSchema(db: Db): void {
  limitsSchema(db);
  outboxSchema(db);
  decoysSchema(db);
  socialTokensSchema(db);
  submissionsSchema(db);
}
