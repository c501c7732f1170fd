// Requests from the client when it runs on an origin of its own: the phone
// app's web view (capacitor://localhost on iOS, https://localhost on Android)
// with the native HTTP layer turned off, or a browser build served elsewhere.
// Listed origins get CORS with credentials, so the session cookie travels;
// every other origin gets no CORS headers and the browser keeps the reply
// from its page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The Capacitor web views' own origins. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

// Plain http on this machine is whatever local program listens there; it is granted
// only as an origin with the port it was named with, never as bare http://localhost.
const PORTLESS_LOCAL_HTTP = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])$/i;

/** The allowed origins: the app's, plus those of TARVO_CORS_ORIGINS (comma-separated; local http with its port only). */
export function allowedOrigins(extra: readonly string[] | string | undefined = process.env.TARVO_CORS_ORIGINS): Set<string> {
  const listed = typeof extra === 'string' ? extra.split(',') : extra ?? [];
  const named = listed.map(o => o.trim().replace(/\/+$/, '')).filter(o => o !== '' && !PORTLESS_LOCAL_HTTP.test(o));
  return new Set([...APP_ORIGINS, ...named]);
}

/** The request's Origin when it is another, allowed origin; undefined for same-origin and unknown callers. */
export function crossOrigin(req: FastifyRequest, allowed: Set<string>): string | undefined {
  const origin = req.headers.origin;
  return typeof origin === 'string' && allowed.has(origin) ? origin : undefined;
}

/**
 * Cookie attributes for a reply to `req`: a cookie set through a cross-site
 * request is kept and sent back by browsers only as SameSite=None; Secure
 * (which they accept over https, and over plain http on localhost).
 */
export function cookieSite(req: FastifyRequest, allowed: Set<string>): string {
  return crossOrigin(req, allowed) ? 'SameSite=None; Secure' : 'SameSite=Lax';
}

const allowHeaders = (reply: FastifyReply, origin: string) => reply
  .header('access-control-allow-origin', origin)
  .header('access-control-allow-credentials', 'true')
  .header('vary', 'Origin');

/** Answers preflights and marks replies under /app/ for allowed origins; runs before the Authorization check. */
export function registerCors(app: FastifyInstance, allowed: Set<string>): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/app/')) return;
    const origin = crossOrigin(req, allowed);
    if (req.method === 'OPTIONS') {
      if (!origin) return reply.code(403).type('text/plain').send('Origin not allowed');
      return allowHeaders(reply, origin)
        .header('access-control-allow-methods', 'POST, GET')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .code(204).send();
    }
    if (origin) allowHeaders(reply, origin);
    else reply.header('vary', 'Origin');
  });
}
