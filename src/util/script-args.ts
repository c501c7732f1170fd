import { log } from './log';
import { jsonText, recordOf, type Fields } from './json';
import { textOf } from './text';

// What a view's script passes to a global function, read once, at the global name,
// the way an operator's PHP writes it: numbers and flags for texts, 1/0 and
// "1"/"0"/"true"/"false" for flags, numbers as text, `[]` or JSON text for a record.
// Reading never throws: a value of the wrong kind is logged and read as nothing,
// and a value left out (undefined, null, an empty text) is nothing without a word.

/** What each kind of argument is read as. */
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

const flagOf = (v: unknown): boolean | undefined => {
  const s = typeof v === 'object' ? '' : String(v).trim();
  return /^(true|1)$/i.test(s) ? true : /^(false|0)$/i.test(s) ? false : undefined;
};
/** One argument as `kind`, or undefined when it is not of that kind; nothing given is read before this. */
const readers: { [K in Exclude<ArgKind, 'any'>]: (v: unknown) => Kinds[K] | undefined } = {
  text: v => (typeof v === 'boolean' ? String(v) : textOf(v) || undefined),
  number: v => {
    const n = typeof v === 'string' ? Number(v.trim() || NaN) : v;
    return Number.isFinite(n) ? n as number : undefined;
  },
  flag: flagOf,
  'flag?': flagOf,
  // Scripts write "no data" as false too.
  record: v => (v === false || v === 'false' ? {} : recordOf(v)),
  list: v => (Array.isArray(v) ? v : undefined),
  fn: v => (typeof v === 'function' ? v as (...args: unknown[]) => unknown : undefined),
  element: v => (typeof HTMLElement !== 'undefined' && v instanceof HTMLElement ? v : undefined),
};

/** What nothing reads as: a new record or list each time, as callers may fill them. */
const nothing = (kind: ArgKind): unknown =>
  kind === 'text' ? '' : kind === 'flag' ? false : kind === 'record' ? {} : kind === 'list' ? [] : undefined;

/**
 * The argument `v` as `kind`. Nothing given (undefined, null, an empty text) reads as
 * nothing; a value of another kind is logged under `where` and reads as nothing too.
 */
export function readArg<K extends ArgKind>(kind: K, v: unknown, where = 'a script'): Kinds[K] {
  if (kind === 'any') return v as Kinds[K];
  if (v === undefined || v === null || v === '') return nothing(kind) as Kinds[K];
  const read = readers[kind as Exclude<K, 'any'>](v);
  if (read === undefined) log(`${where}: ${jsonText(v).slice(0, 80)} is not a ${kind}`);
  return (read ?? nothing(kind)) as Kinds[K];
}

const installedAs = new WeakMap<object, string>();

/** Tells an adapter the global name it is installed under, which is where what it logs comes from. */
export function nameAdapter(f: unknown, name: string): void {
  if (typeof f === 'function') installedAs.set(f, name);
}

/**
 * A global function as scripts call it: each argument read as its kind (`kinds`, in
 * order; more arguments than kinds are dropped), then `run` with them. What it logs
 * names the global it is installed under, or `name` when it is reached another way
 * (through a lazily loaded part).
 */
export function fromScript<const K extends readonly ArgKind[], R>(
  kinds: K, run: (...args: ScriptArgs<K>) => R, name?: string,
): (...args: unknown[]) => R {
  const adapter = (...args: unknown[]): R => {
    const where = name ?? installedAs.get(adapter) ?? 'a script';
    return run(...(kinds.map((k, i) => readArg(k, args[i], `${where}, argument ${i + 1}`)) as ScriptArgs<K>));
  };
  return adapter;
}
