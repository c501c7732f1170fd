// The development operator server: serves the built client at "/" and speaks
// the server contract under "/app/".
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readFile } from 'node:fs/promises';
import { createHash, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { Safe } from './core/html';
import { type Db, userById } from './core/db';
import type { Ctx, Handler, Lang, Reply, ServerState } from './core/context';
import { COOKIE, type Session, cookieHeader, createSession, dropSession, findSession, readCookie } from './core/sessions';
import { defaultPicture } from './core/png';
import { Told } from './core/told';
import { repoRoot } from './core/paths';
import { allowedOrigins, cookieSite, registerCors } from './core/cors';
import { keyedHandlers, startPruning } from './guard/submissions';
import { BodyRefused, FileHeld, type Fields, JSON_TYPES, dropSpooled, readBody } from './guard/body';
import { registerOutbox } from './guard/outbox';
import { type Feature, type FeatureServer, type Gate, gatherParts } from './core/feature';
import { features } from './features';
import { say, translationTable } from './translations';
import { openStore } from './schemas';
import { coreViews } from './home/views';
import { VIEWS_CSS, autoReload, datas, getDynamicSelect } from './home/ops';

export interface ServerOptions {
  port?: number; dbFile?: string; wwwDir?: string; quiet?: boolean; authorization?: string; uploadsDir?: string;
  /** Turns the client's debug toggler on (default: TARVO_DEBUG=1). */
  debug?: boolean;
  /** Development mode, with the demos in the side menu (default: on, off with TARVO_DEVELOPMENT=0). */
  development?: boolean;
  /** Wait between live refreshes the client is told, in ms (default 6000; tests shorten it). */
  refreshMs?: number;
  /** Origins besides the phone app's that may call with credentials (default: TARVO_CORS_ORIGINS). */
  corsOrigins?: string[];
  /** The features served (default: the server's list, features.ts). */
  features?: readonly Feature[];
}
export interface RunningServer {
  url: string;
  close(): Promise<void>;
  db: Db;
  /** A signed-in session for an existing account, as the cookie value (for browser tests). */
  sessionFor(email: string): string;
}

export const SESSION_COOKIE = COOKIE;
export const DEFAULT_AUTHORIZATION = 'tarvo-dev-authorization';
const API = '/app/index.php/api5';

/** Every view and operation of the shared views and of a list of features, by the name the client posts; a name given twice is refused. */
export function handlerTable(list: readonly Feature[]): ReadonlyMap<string, Handler> {
  const table = new Map<string, Handler>(Object.entries({ datas, auto_reload: autoReload, get_dynamic_select: getDynamicSelect, ...coreViews }));
  for (const f of list) {
    // Posts that create something store one result per submission key.
    for (const [name, handler] of Object.entries({ ...f.handlers, ...(f.keyed ? keyedHandlers(f.keyed) : {}) })) {
      if (table.has(name)) throw new Error(`The feature ${f.name} gives a second handler named ${name}`);
      table.set(name, handler);
    }
  }
  return table;
}

/** The handler table of the server's own list. */
export const handlers: ReadonlyMap<string, Handler> = handlerTable(features);

const digest = (s: string): Buffer => createHash('sha256').update(s).digest();

function authorized(header: string | string[] | undefined, expected: string): boolean {
  const got = Array.isArray(header) ? header[0] : header;
  return typeof got === 'string' && timingSafeEqual(digest(got), digest(expected));
}

/** The origin a request reached; a Host header that is not a plain host[:port] gives "". */
function originOf(req: FastifyRequest): string {
  const host = req.host ?? '';
  return /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(host) ? `${req.protocol}://${host}` : '';
}

function queryOf(req: FastifyRequest): Record<string, string> {
  const q = Object.create(null) as Record<string, string>;
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) q[k] = String((Array.isArray(v) ? v[0] : v) ?? '');
  return q;
}

export interface BuiltApp { app: FastifyInstance; db: Db; state: ServerState }

/** Builds the server without listening (tests use app.inject). */
export async function buildApp(opts: ServerOptions = {}): Promise<BuiltApp> {
  const quiet = opts.quiet ?? false;
  const dbFile = opts.dbFile ?? process.env.TARVO_DB ?? 'tarvo-dev.sqlite';
  const list = opts.features ?? features;
  const table = list === features ? handlers : handlerTable(list);
  const texts = translationTable(list);
  const fileOperations: Record<string, number> = Object.assign(Object.create(null), ...list.map(f => f.fileOperations ?? {}));
  const db = openStore(dbFile, list);
  const expected = opts.authorization ?? process.env.TARVO_AUTHORIZATION ?? DEFAULT_AUTHORIZATION;
  // Posted files wait here while their request is handled; the folder goes with the server.
  const incomingDir = mkdtempSync(join(tmpdir(), 'tarvo-incoming-'));
  const state: ServerState = {
    parts: gatherParts(list), texts, reportedMissing: new Set(), told: new Told(), uploadsDir: '', incomingDir, log: line => { if (!quiet) console.log(line); },
    debug: opts.debug ?? process.env.TARVO_DEBUG === '1', refreshMs: opts.refreshMs,
    development: opts.development ?? process.env.TARVO_DEVELOPMENT !== '0',
  };
  const wwwDir = opts.wwwDir ?? join(repoRoot(), 'dist', 'www');

  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true }, bodyLimit: 2 * 1024 * 1024,
    // Stopping the server ends every open connection, in-flight requests included.
    forceCloseConnections: true });
  // Text replies (the shell, scripts, styles, views, JSON) go out compressed when the
  // caller accepts it; brotli at a middle level keeps each reply quick to make.
  await app.register(fastifyCompress, {
    global: true, globalDecompression: false, threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyFormbody);
  // Multipart bodies are read part by part, within the limits of guard/body.
  await app.register(fastifyMultipart);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(JSON_TYPES, (_req, _payload, done) =>
    done(new BodyRefused(415, 'Send a url-encoded or multipart form'), undefined));
  // Anything else is read as nothing rather than refused, like an empty form.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, {}));

  const stopPruning = startPruning(db);
  const releases: (() => void)[] = [];
  app.addHook('onClose', async () => {
    stopPruning(); db.close();
    for (const release of releases) release();
    rmSync(incomingDir, { recursive: true, force: true });
  });
  const origins = allowedOrigins(opts.corsOrigins);
  registerCors(app, origins);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/app/index.php/') || list.some(f => f.noAuthorization?.(req.url))) return;
    if (!authorized(req.headers.authorization, expected)) {
      reply.code(401).type('application/json').send({ status: 'no', msg: 'Unauthorized' });
    }
  });
  if (!quiet) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  // A failure before a handler ran is a body that could not be read: the caller's fault.
  const reachedHandler = new WeakSet<FastifyRequest>();
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode
      : reachedHandler.has(req) ? 500 : 400;
    if (code === 500) console.error('devserver error:', err);
    reply.code(code).type('application/json').send({ status: 'no', msg: code === 500 ? 'Server error' : 'Bad request' });
  });

  const sessionOf = (req: FastifyRequest): Session | undefined => findSession(db, readCookie(req.headers.cookie));

  const operation = (table: ReadonlyMap<string, Handler>, gateOf?: (req: FastifyRequest<{ Params: { op: string } }>) => Gate) =>
    async (req: FastifyRequest<{ Params: { op: string } }>, reply: FastifyReply) => {
    const handler = table.get(req.params.op);
    if (!handler) return reply.code(404).type('text/plain').send('Not found');
    const gate = gateOf?.(req);
    let out: Reply;
    let body: Fields | undefined;
    // The posted files' waiting copies are gone before the answer leaves.
    try {
      body = await readBody(req, fileOperations[req.params.op] ?? 0, incomingDir, gate && (() => gate.beforeFile()));
      out = await run(req, reply, handler, body);
    } catch (e) {
      if (!(e instanceof FileHeld) || !gate) throw e;
      out = gate.refusal();
    } finally {
      if (body) await dropSpooled(body.files);
      gate?.release();
    }
    reply.header('cache-control', 'no-store');
    if (out instanceof Safe) return reply.type('text/html; charset=utf-8').send(out.markup);
    return reply.type('application/json; charset=utf-8').send(out);
  };
  const run = (req: FastifyRequest<{ Params: { op: string } }>, reply: FastifyReply, handler: Handler, body: Fields) => {
    const query = queryOf(req);
    const lang: Lang = query.lang === 'english' ? 'english' : 'arabic';
    reachedHandler.add(req);
    let session = sessionOf(req);
    const ctx: Ctx = {
      db, state, name: req.params.op, lang, query, origin: originOf(req), address: req.ip, ...body,
      get session() { return session; },
      startSession(userId, kind) {
        if (session) dropSession(db, session.tokenHash);
        const token = createSession(db, userId, kind);
        session = findSession(db, token);
        reply.header('set-cookie', cookieHeader(token, kind, cookieSite(req, origins)));
      },
      endSession() {
        if (session) dropSession(db, session.tokenHash);
        session = undefined;
        reply.header('set-cookie', `${COOKIE}=; Path=/app; HttpOnly; ${cookieSite(req, origins)}; Max-Age=0`);
      },
      say: text => say(texts, lang, text),
      wait: ms => new Promise(r => setTimeout(r, ms)),
    };
    return handler(ctx);
  };
  app.post(`${API}/:op`, operation(table));
  const langOf = (req: FastifyRequest): Lang => (queryOf(req).lang === 'english' ? 'english' : 'arabic');
  const server: FeatureServer = {
    app, db, state, dbFile, uploadsDir: opts.uploadsDir, origins,
    serve: (path, ops, gateOf) => {
      app.post(path, operation(new Map(Object.entries(ops)), gateOf && (req => gateOf(req, text => say(texts, langOf(req), text)))));
    },
    sessionOf, queryOf,
    reached: req => reachedHandler.add(req),
    say: (lang, text) => say(texts, lang, text),
    onClose: release => releases.push(release),
  };
  for (const f of list) f.routes?.(server);

  registerOutbox(app, db);

  // The views' own stylesheet, linked by the start-up injection.
  const viewsCss = join(repoRoot(), 'devserver', 'public', 'views.css');
  app.get(VIEWS_CSS, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(await readFile(viewsCss, 'utf8')));

  app.get('/app/img/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    if (!/^user-[\w-]+\.png$/.test(req.params.file)) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(defaultPicture());
  });

  if (!existsSync(join(wwwDir, 'favicon.ico'))) app.get('/favicon.ico', async (_req, reply) => reply.code(204).send());
  if (existsSync(join(wwwDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: wwwDir, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send(`The client is not built (${wwwDir}): run node scripts/build.mjs`));
  }

  return { app, db, state };
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const { app, db } = await buildApp(opts);
  await app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => app.close(),
    db,
    sessionFor(email) {
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
      if (!user || !userById(db, user.id)) throw new Error(`no account ${email}`);
      return createSession(db, user.id, 'user');
    },
  };
}
