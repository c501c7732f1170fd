import { log, logError } from '../util/log';
import { recordOf, type Fields } from '../util/json';
import { isTrue } from '../util/text';

// What the live refresh posts and how its reply is applied, registered by the
// subsystems that own each field at install time. The loop itself knows none of them.

/** Adds fields to the posted record; called once per cycle. */
export type PostedFields = () => Record<string, string>;


/** What `read` gives for a value that cannot be used: logged, and the field is skipped. */
export const UNREADABLE = Symbol('unreadable');

export interface ReplyField<T> {
  /** The stage's name: a reply field, or what the stage does (`handel_auto_reload` applies some by name). */
  stage: string;
  /** Where the stage runs in a reply, lowest first; its owner declares it (`replyFields()` lists them in order). */
  rank: number;
  /** The reply field read; none for a stage that runs on every reply. */
  field?: string;
  /** Also applied to a reply a view's script hands to `handel_auto_reload` (the counter, the rating, chat). */
  byScript?: boolean;
  /** The value in the handler's terms; undefined when there is nothing to do (absent, empty). */
  read?: (value: unknown) => T | undefined | typeof UNREADABLE;
  apply: (value: T, reply: Fields) => void;
}

const providers: PostedFields[] = [];
const handlers: ReplyField<unknown>[] = [];

export function addPostedFields(provide: PostedFields): void {
  providers.push(provide);
}

/** Registers a stage; stages of one rank run in the order they were registered. */
export function onReplyField<T>(handler: ReplyField<T>): void {
  const at = handlers.findIndex(h => h.rank > handler.rank);
  handlers.splice(at === -1 ? handlers.length : at, 0, handler as ReplyField<unknown>);
}

/** The registered reply fields, in the order they are applied (for reading the contract). */
export const replyFields = (): readonly ReplyField<unknown>[] => handlers;

/** Forgets every registration (tests). */
export function resetLiveParts(): void {
  providers.length = 0;
  handlers.length = 0;
}

/** The record one cycle posts; a provider that throws is logged and adds nothing. */
export function postedRecord(): Record<string, string> {
  const record: Record<string, string> = {};
  for (const provide of providers) {
    try { Object.assign(record, provide()); } catch (e) { logError('auto_reload fields', e); }
  }
  return record;
}

/** Applies the reply's fields (of the named stages, or of those marked `byScript`, when given) by rank; one odd field never stops the others. */
export function applyStages(reply: Fields, only?: readonly string[] | 'byScript'): void {
  for (const h of [...handlers]) {
    if (only === 'byScript' ? h.byScript !== true : only && !only.includes(h.stage)) continue;
    try {
      const raw = h.field === undefined ? undefined : reply[h.field];
      const value = h.read ? h.read(raw) : raw;
      if (value === UNREADABLE) { log(`auto_reload: field ${h.field} has an unexpected type; skipped`); continue; }
      if (h.read && value === undefined) continue;
      h.apply(value, reply);
    } catch (e) { logError(`auto_reload ${h.field ?? h.stage}`, e); }
  }
}

// Readers of reply values as a PHP server writes them.
const nothing = (v: unknown): boolean => v === undefined || v === null || v === '' || v === false;

/** A record (or `[]`, or its JSON text); empty gives nothing to do. */
export function readRecord(v: unknown): Fields | undefined | typeof UNREADABLE {
  if (nothing(v)) return undefined;
  const record = recordOf(v);
  if (!record) return UNREADABLE;
  return Object.keys(record).length === 0 ? undefined : record;
}

/** A text or a number, as text. */
export function readText(v: unknown): string | undefined | typeof UNREADABLE {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : UNREADABLE;
}

/** A flag: "true" or true is set; "false", false, empty or absent is not. */
export function readFlag(v: unknown): true | undefined | typeof UNREADABLE {
  if (isTrue(v)) return true;
  if (nothing(v) || v === 'false' || v === 0 || v === '0') return undefined;
  return typeof v === 'string' ? undefined : UNREADABLE;
}
