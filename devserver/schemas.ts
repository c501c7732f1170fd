// Tables of the request guards: limit counters, the outbox, stand-in accounts
// the provider form's tokens and the answered submission keys.
import type { Db } from './core/db';
import { limitsSchema } from './guard/limits';
import { outboxSchema } from './guard/outbox';
import { decoysSchema } from './account/decoys';
import { socialTokensSchema } from './account/social-token';
import { submissionsSchema } from './guard/submissions';

export function guardSchema(db: Db): void {
  limitsSchema(db);
  outboxSchema(db);
  decoysSchema(db);
  socialTokensSchema(db);
  submissionsSchema(db);
}
