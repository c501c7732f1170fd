// Sending and checking verification codes under the limits: codes sent per
// account and address, and wrong tries per account and address across every
// code issued.
import type { Ctx } from '../core/context';
import type { UserRow } from '../core/db';
import { type Purpose, SAME_CODE_WINDOW, checkCode, hasFreshCode, issueCode } from './codes';
import { type RuleName, type Who, hit, refusal, sinceLastHit, waitFor } from '../guard/limits';
import { deliver } from '../guard/outbox';
import { isDecoy } from './decoys';

const whoOf = (ctx: Ctx, account?: Who['account']): Who => ({ account, address: ctx.address });

/** The refusal text when `who` is over the rule's limit, else undefined. */
export function limited(ctx: Ctx, rule: RuleName, account?: Who['account']): string | undefined {
  const wait = waitFor(ctx.db, rule, whoOf(ctx, account));
  return wait > 0 ? refusal(ctx.say, rule, wait) : undefined;
}

export const countHit = (ctx: Ctx, rule: RuleName, account?: Who['account']): void => hit(ctx.db, rule, whoOf(ctx, account));

const subject: Record<Purpose, string> = { active: 'Your Tarvo confirmation code', reset: 'Your Tarvo password reset code' };

/**
 * Whether a code sent moments ago still stands: the code page asks for one as
 * soon as it opens, right after the registration or reset that sent it. A
 * stand-in account answers the same way as a real one.
 */
export function codeStands(ctx: Ctx, user: UserRow, purpose: Purpose): boolean {
  const since = sinceLastHit(ctx.db, 'codeSent', String(user.id));
  if (since === undefined || since >= SAME_CODE_WINDOW) return false;
  return isDecoy(ctx.db, user.id) || hasFreshCode(ctx.db, user.id, purpose);
}

/** Sends a fresh code to the account; a refusal text when too many were sent. */
export function sendCode(ctx: Ctx, user: UserRow, purpose: Purpose): string | undefined {
  const account = String(user.id);
  const refused = limited(ctx, 'codeSent', account);
  if (refused) return refused;
  countHit(ctx, 'codeSent', account);
  if (isDecoy(ctx.db, user.id)) return undefined;
  const code = issueCode(ctx.db, user.id, purpose);
  deliver(ctx.db, ctx.state.log, { to: [user.email, user.phone].filter(Boolean).join(' / '), subject: subject[purpose], code });
  return undefined;
}

export type CodeCheck = 'right' | 'wrong' | { wait: string };

/** Checks a typed code; a wrong try counts, and past the limit no code is checked at all. */
export function tryCode(ctx: Ctx, userId: number, purpose: Purpose, typed: unknown, opts: { mustBeVerified?: boolean } = {}): CodeCheck {
  const account = String(userId);
  const refused = limited(ctx, 'wrongCode', account);
  if (refused) return { wait: refused };
  if (checkCode(ctx.db, userId, purpose, typed, opts)) return 'right';
  countHit(ctx, 'wrongCode', account);
  return 'wrong';
}

/** The text telling why a code was not accepted. */
export const codeRefusal = (ctx: Ctx, checked: Exclude<CodeCheck, 'right'>): string =>
  checked === 'wrong' ? ctx.say('Error On Code') : checked.wait;
