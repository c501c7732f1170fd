import { log } from './log';
import { jsonText, recordOf, type Fields } from './json';
import { fieldText } from './text';

// What a view's script passes to a global function, read once, at the global name,
// the way an operator's PHP writes it: numbers and flags for texts, 1/0 and
// "1"/"0"/"true"/"false" for flags, numbers as text, `[]` or JSON text for a record.
// Reading never throws: a value of the wrong kind is logged and read as nothing,
// and a value left out (undefined, null) is nothing without a word.

/** What each kind of argument is read as; the second member is what nothing reads as. */
interface Kinds {
  text: string;
  number: number | undefined;
  flag: boolean;
  /** A flag whose default is the caller's: undefined when none is given. */
  'flag?': boolean | undefined;
  record: Fields;
  list: readonly unknown[];
  fn: ((...args: unknown[]) => unknown) | undefined;
  element: HTMLElement | undefined;
  /** Taken as it is: the function reads it itself (a value to log, a map library's object). */
  any: unknown;
}
export type ArgKind = keyof Kinds;
export type ScriptArgs<K extends readonly ArgKind[]> = { -readonly [I in keyof K]: Kinds[K[I]] };

const unread = Symbol('unread');

function flagOf(v: string): boolean | typeof unread {
  const s = v.trim().toLowerCase();
  return s === 'true' || s === '1' ? true : s === 'false' || s === '0' || s === '' ? false : unread;
}

/** One argument as `kind`, or `unread` when it is not of that kind. Nothing given is read before this. */
const readers: { [K in ArgKind]: (v: unknown) => Kinds[K] | typeof unread } = {
  text: v => (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) ? fieldText(v) : unread),
  number: v => {
    if (v === '') return undefined;
    const n = typeof v === 'number' || (typeof v === 'string' && v.trim()) ? Number(v) : NaN;
    return Number.isFinite(n) ? n : unread;
  },
  flag: v => (typeof v === 'boolean' ? v : typeof v === 'number' || typeof v === 'string' ? flagOf(String(v)) : unread),
  'flag?': v => (v === '' ? undefined : readers.flag(v)),
  // Scripts write "no data" as false too.
  record: v => (v === '' || v === false || v === 'false' ? {} : recordOf(v) ?? unread),
  list: v => (Array.isArray(v) ? v : v === '' ? [] : unread),
  fn: v => (typeof v === 'function' ? (v as (...args: unknown[]) => unknown) : unread),
  element: v => (typeof HTMLElement !== 'undefined' && v instanceof HTMLElement ? v : unread),
  any: v => v,
};

/** What nothing reads as: a new record or list each time, as callers may fill them. */
const nothing = (kind: ArgKind): unknown =>
  kind === 'text' ? '' : kind === 'flag' ? false : kind === 'record' ? {} : kind === 'list' ? [] : undefined;

/** The argument `v` as `kind`; what cannot be read is logged under `where` and read as nothing. */
export function readArg<K extends ArgKind>(kind: K, v: unknown, where = 'a script'): Kinds[K] {
  if (v === undefined || v === null) return (kind === 'any' ? v : nothing(kind)) as Kinds[K];
  const read = readers[kind](v);
  if (read !== unread) return read as Kinds[K];
  log(`${where}: ${describe(v)} is not a ${kind}, taken as nothing`);
  return nothing(kind) as Kinds[K];
}

const describe = (v: unknown): string => (typeof v === 'function' ? 'a function' : jsonText(v).slice(0, 80));

/**
 * The global function `name` as scripts call it: each argument read as its kind
 * (`kinds`, in order; more arguments than kinds are dropped), then `run` with them.
 */
export function fromScript<const K extends readonly ArgKind[], R>(
  name: string, kinds: K, run: (...args: ScriptArgs<K>) => R,
): (...args: unknown[]) => R {
  return (...args) => run(...(kinds.map((k, i) => readArg(k, args[i], `${name}, argument ${i + 1}`)) as ScriptArgs<K>));
}
