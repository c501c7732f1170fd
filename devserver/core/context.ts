// What a view or operation handler gets: the request's fields, language,
// session and database, helpers to open or end the session, and the server's
// state, with what the features of its list add to the shared views.
import type { Db, UserRow } from './db';
import type { Session, SessionKind } from './sessions';
import type { Told } from './told';
import type { Safe } from './html';

export type Lang = 'arabic' | 'english';

/** A posted file, written to a temporary file as it arrived (removed once the request is answered). */
export interface UploadedFile {
  field: string;
  /** The name the sender gave; undefined when its part named none. */
  filename: string | undefined;
  mimetype: string;
  /** Where the bytes are, and how many there are (one past the limit when the file was cut). */
  path: string;
  size: number;
  /** The first bytes, for telling the kind. */
  head: Buffer;
  /** Whether the whole content is UTF-8 text without NUL bytes. */
  plainText: boolean;
}

/** The translation table sent to clients: key (normalised source text) → both languages. */
export type TextTable = Record<string, { arabic: string; english: string }>;

/** A side-menu entry; `rank` places it among every entry of the menu (lower first). */
export interface MenuItem {
  rank: number;
  name: string;
  icon: string;
  tags: string;
  is_logined: 'true' | 'false' | 'all';
  /** Shown in development mode only. */
  development?: boolean;
}

/** A function the client calls but the operator supplies, as a line of the start-up script; `rank` places it. */
export interface OperatorFunction { rank: number; script: string }

/** An entry of the demos list (development mode), `rank` placing it. */
export interface Demo { rank: number; view: string; label: string; signedIn?: boolean }

/** The features' additions to the shared views, gathered from the list: menu entries, functions and demos to be put in rank
 *  order, live-refresh fields and home-view parts in the list's order. */
export interface FeatureParts {
  menu: readonly (readonly [key: string, item: MenuItem])[];
  functions: readonly OperatorFunction[];
  demos: readonly Demo[];
  refresh: readonly ((ctx: Ctx, user: UserRow) => JsonReply | undefined)[];
  home: readonly ((ctx: Ctx, user: UserRow | undefined) => Safe | '')[];
}

export interface ServerState {
  /** Keys of the missing-text list already logged, so each is logged once. */
  reportedMissing: Set<string>;
  /** What the features of this server's list add to the shared views, and the translation table with their texts. */
  parts: FeatureParts;
  texts: TextTable;
  /** Folder of uploaded files (set by the uploads feature as the server starts). */
  uploadsDir: string;
  /** Folder where posted files are written while their request is handled. */
  incomingDir: string;
  log(line: string): void;
  /** The start-up reply turns the debug toggler on. */
  debug: boolean;
  /** Development mode: the start-up reply says so and the side menu holds the demos. */
  development: boolean;
  /** Wait between live refreshes the start-up reply names, in ms (default 6000). */
  refreshMs?: number;
  /** What the live refresh has told each browser, so that its replies carry what changed. */
  told: Told;
}

export interface Ctx {
  db: Db;
  state: ServerState;
  name: string;
  lang: Lang;
  query: Record<string, string>;
  /** Scheme, host and port this request reached (e.g. "http://127.0.0.1:40123"), or "" when the host is unusable. */
  origin: string;
  /** The client's network address (what per-address limits count). */
  address: string;
  /** First value of every posted field. */
  fields: Record<string, string>;
  /** Every value of every posted field, in order (for repeated names like "x[]"). */
  lists: Record<string, string[]>;
  files: UploadedFile[];
  session?: Session;
  /** Opens a new session of that kind for the user (sets the cookie), ending the current one. */
  startSession(userId: number, kind: SessionKind): void;
  endSession(): void;
  /** Translates one of this server's own texts into the request's language. */
  say(text: string): string;
  wait(ms: number): Promise<void>;
}

export type JsonReply = Record<string, unknown>;
export type Reply = Safe | JsonReply;
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const field = (ctx: Ctx, name: string): string => (ctx.fields[name] ?? '').trim();

/** The signed-in user behind the cookie, or a reason why there is none. */
export function signedInUser(ctx: Ctx, userRow: (id: number) => UserRow | undefined, postedName = 'user_id'):
  { user: UserRow } | { refuse: 'none' | 'mismatch' } {
  const s = ctx.session;
  if (!s || s.kind !== 'user') return { refuse: 'none' };
  const user = userRow(s.userId);
  if (!user || user.status !== 'active') return { refuse: 'none' };
  const posted = ctx.fields[postedName];
  if (posted !== undefined && posted !== '' && posted !== String(user.id)) return { refuse: 'mismatch' };
  return { user };
}
