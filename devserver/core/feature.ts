// What a feature of the server is made of, as its record in features.ts gives
// it: the server, the database, the text table, the side menu, the live
// refresh and the home view read these records and name no feature themselves.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, Demo, FeatureParts, Handler, JsonReply, Lang, MenuItem, OperatorFunction, Reply, ServerState } from './context';
import type { Db, UserRow } from './db';
import type { Safe } from './html';
import type { Session } from './sessions';

/** [source text as written in markup or code, Arabic, English when it differs from the source] */
export type TextEntry = readonly [source: string, arabic: string, english?: string];

/** Asked before each posted file is written; what a held-back request is answered; the end of the request. */
export interface Gate { beforeFile(): boolean; refusal(): Reply; release(): void }

/** What a feature's own routes get from the server around them. */
export interface FeatureServer {
  app: FastifyInstance;
  db: Db;
  state: ServerState;
  /** The database file (":memory:" for none) and the uploads folder asked for, if any. */
  dbFile: string;
  uploadsDir: string | undefined;
  /** Origins besides the phone app's that may call with credentials. */
  origins: Set<string>;
  /** Serves a table of operations at `path` (with an `:op` parameter) as the main operations are served. */
  serve(path: string, table: Record<string, Handler>, gateOf?: (req: FastifyRequest, say: (text: string) => string) => Gate): void;
  sessionOf(req: FastifyRequest): Session | undefined;
  /** The request's query, first value of each name. */
  queryOf(req: FastifyRequest): Record<string, string>;
  /** Marks a request whose body was read, so a later failure is the server's. */
  reached(req: FastifyRequest): void;
  say(lang: Lang, text: string): string;
  /** Runs when the server stops. */
  onClose(release: () => void): void;
}

export interface Feature {
  /** Its folder under devserver/. */
  name: string;
  /** Views and operations, by the name the client posts. */
  handlers?: Record<string, Handler>;
  /** Posts that create something: one stored result per submission key. */
  keyed?: Record<string, Handler>;
  /** Operations that take files, with how many files each takes. */
  fileOperations?: Record<string, number>;
  /** Creates its tables if they are missing and seeds them once, in the list's order. */
  schema?: (db: Db) => void;
  /** Triggers on its tables that note changed views, made once every feature's tables exist. */
  viewChanges?: (db: Db) => void;
  /** Its texts for the translation table. */
  texts?: readonly TextEntry[];
  /** Its side-menu entries, by key; names are texts of the table, shown in the reader's language. */
  menu?: Record<string, MenuItem>;
  /** Its lines of the start-up script. */
  functions?: readonly OperatorFunction[];
  /** Its fields of a signed-in user's live refresh reply. */
  refresh?: (ctx: Ctx, user: UserRow) => JsonReply | undefined;
  /** Its part of the home view, for the signed-in user if any. */
  home?: (ctx: Ctx, user: UserRow | undefined) => Safe | '';
  /** Its entries of the demos list. */
  demos?: readonly Demo[];
  /** Routes beside the operations (pages, files, endpoints of their own). */
  routes?: (server: FeatureServer) => void;
  /** Requests under /app/index.php/ it takes without the Authorization header (the phone's file transfers). */
  noAuthorization?: (url: string) => boolean;
}

/** What a list of features adds to the shared views (the menu, the start-up functions, the demos, the live refresh, the home view). */
export function gatherParts(list: readonly Feature[]): FeatureParts {
  return {
    menu: list.flatMap(f => Object.entries(f.menu ?? {})),
    functions: list.flatMap(f => f.functions ?? []),
    demos: list.flatMap(f => f.demos ?? []),
    refresh: list.flatMap(f => (f.refresh ? [f.refresh] : [])),
    home: list.flatMap(f => (f.home ? [f.home] : [])),
  };
}
