/*
 * Checks the CORS rules from two sides: through a fully built app that gets injected requests, and
 * by calling allowedOrigins directly. The request tests share one app with an in-memory database,
 * opened before the first test and closed after the last. Two helpers send the preflight and the
 * sign-in, and the tests then compare status, CORS headers and cookie attributes for listed and
 * unlisted origins.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp, DEFAULT_AUTHORIZATION } from '../app';
import { multipart } from '../test-helpers';
import { allowedOrigins } from './cors';

// The phone app calls from its own origin: preflights pass for the app's
// origins (and listed ones) before the Authorization check, replies carry CORS
// with credentials, and a session opened through such a call comes as a
// cross-site cookie. Other origins get nothing that lets their pages read.
let built: Awaited<ReturnType<typeof buildApp>>;
beforeAll(async () => {
  // Two origins are listed on top of the app's own; the cases below rely on exactly these,
  // including port 5173.
  built = await buildApp({ dbFile: ':memory:', quiet: true, wwwDir: '/nonexistent', corsOrigins: ['https://web.tarvo.test', 'http://localhost:5173'] });
});
afterAll(async () => { await built.app.close(); });

const preflight = (origin: string) => built.app.inject({
  method: 'OPTIONS', url: '/app/index.php/api5/start_login',
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
});
/**
 * Signs in as the seeded demo customer. Without an argument the Origin header is left out
 * altogether, as in a same-origin call.
 */
const signIn = (origin?: string) => {
  const body = multipart({ email: 'customer@tarvo.test', password: 'customer123' });
  return built.app.inject({
    method: 'POST', url: '/app/index.php/api5/start_login', payload: body.payload,
    headers: { authorization: DEFAULT_AUTHORIZATION, 'content-type': body.contentType, ...(origin ? { origin } : {}) },
  });
};

describe('preflight', () => {
  test.each(['capacitor://localhost', 'https://localhost', 'https://web.tarvo.test', 'http://localhost:5173'])('%s may post with the Authorization header and credentials', async origin => {
    const res = await preflight(origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/);
  });

  test.each([
    'https://evil.test', 'https://localhost.evil.test', 'null', 'capacitor://localhost.evil.test',
    // Local http: only with the port the server was told about.
    'http://localhost', 'http://localhost:8080', 'http://127.0.0.1:5173',
  ])('%s is refused', async origin => {
    const res = await preflight(origin);
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('calls and the session cookie', () => {
  test('a sign-in from the app\'s origin is readable by it and sets a cross-site session cookie', async () => {
    const res = await signIn('capacitor://localhost');
    expect(res.json()).toMatchObject({ status: 'yes' });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    // The pattern is anchored at both ends, so it also fixes the order of the attributes and fails
    // when one is added.
    expect(String(res.headers['set-cookie'])).toMatch(/^tarvo_session=[0-9a-f]{64}; Path=\/app; HttpOnly; SameSite=None; Secure; Max-Age=\d+$/);
  });

  test.each([
    ['the same origin (no Origin header)', undefined],
    ['an origin that is not listed', 'https://evil.test'],
  ])('from %s the reply has no CORS grant and the cookie stays SameSite=Lax', async (_, origin) => {
    // The sign-in itself goes through for an unlisted origin; what differs is the missing grant
    // and the Lax cookie. Vary is expected even here, since a cache must not reuse this reply for
    // an allowed origin.
    const res = await signIn(origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(String(res.headers.vary)).toMatch(/Origin/);
    expect(String(res.headers['set-cookie'])).toMatch(/; SameSite=Lax; /);
  });

  test('the Authorization check still applies to calls from an allowed origin', async () => {
    // No Authorization header is sent. The CORS hook runs before that check, so even the 401
    // carries the grant and the app's page can read it.
    const res = await built.app.inject({ method: 'POST', url: '/app/index.php/api5/start_login', headers: { origin: 'https://localhost' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
  });
});

test.each([
  [undefined, ['capacitor://localhost', 'https://localhost']],
  ['https://a.test, https://b.test/ ,', ['capacitor://localhost', 'https://localhost', 'https://a.test', 'https://b.test']],
  ['http://localhost, http://127.0.0.1/, http://localhost:3000', ['capacitor://localhost', 'https://localhost', 'http://localhost:3000']],
])('listed origins %j are added to the app\'s own (local http with a port only)', (listed, origins) => {
  // A Set iterates in insertion order, so this also checks that the app's own origins come first.
  expect([...allowedOrigins(listed)]).toEqual(origins);
});
