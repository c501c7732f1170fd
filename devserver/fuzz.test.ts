// @vitest-environment node
// Every operation and view, posted with hostile values in every field it may
// read, as a visitor and signed in: a refusal or an answer, never a 5xx.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { handlers } from './app';
import { client, testServer } from './test-helpers';

let built: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => { built = await testServer(); });
afterAll(async () => { await built.app.close(); });

const names = ['email', 'password', 'password2', 'name', 'phone', 'city', 'region', 'provider_section', 'user_type', 'car_type',
  'user_id', 'u_id', 'r_code', 'email_phone', 'form_kind', 'section[]', 'message', 'table', 'table_id', 'table_key', 'type',
  'logined', '_non_lang', 'lat', 'lan', 'ms', 'a', 'status-bar', 'title_s'];

/** Hostile values: url-encoded bodies carry texts and repeated names only, so objects come as bracketed names. */
const hostile: [string, (name: string) => Record<string, string | string[]>][] = [
  ['an object in brackets', n => ({ [`${n}[value][toString]`]: '1', [`${n}[__proto__]`]: 'x' })],
  ['an array', n => ({ [n]: ['1', '2', '3'] })],
  ['a huge string', n => ({ [n]: 'x'.repeat(90_000) })],
  ['a huge string of dots and at signs', n => ({ [n]: `a@${'a.'.repeat(40_000)}@` })],
  ['__proto__ as a name', () => ({ __proto__: 'x', constructor: 'y', toString: 'z' })],
  ['__proto__ as a value', n => ({ [n]: '__proto__' })],
  ['a number', n => ({ [n]: '-1e309' })],
  ['JSON text', n => ({ [n]: '{"__proto__":{"a":1},"x":[1,{"toString":1}]}' })],
  ['nothing', n => ({ [n]: '' })],
];

const cases = [...handlers.keys()].flatMap(op => hostile.map(([what, make]) => [op, what, make] as const));
/**
 * Operations that may answer "yes": the live refresh and start-up, the contact form (any text), a reset (the
 * same answer for any login), and a new code for the signed-in user when the first posted user_id is theirs.
 */
const mayAccept = (op: string, who: string) =>
  ['datas', 'auto_reload', 'call_us_form', 'start_reset'].includes(op) || (who === 'signed in' && op === 'send_new_code');

describe.each(['visitor', 'signed in'])('as a %s', who => {
  test.each(cases)('%s with %s', async (op, _what, make) => {
    const c = client(built);
    if (who === 'signed in') c.cookie = (await import('./core/sessions')).createSession(built.db, 1, 'user');
    const fields = Object.assign({}, ...names.map(make)) as Record<string, string | string[]>;
    for (const kind of ['data', 'formdata'] as const) {
      const body = kind === 'data' ? new URLSearchParams(Object.entries(fields).flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map(x => [k, x]))).toString() : undefined;
      const res = body === undefined ? await c.post(op, fields, kind) : await built.app.inject({
        method: 'POST', url: `/app/index.php/api5/${op}/?lang=english`,
        headers: { authorization: 'tarvo-dev-authorization', 'content-type': 'application/x-www-form-urlencoded' }, payload: body,
      });
      expect(res.statusCode, `${kind} ${res.body.slice(0, 200)}`).toBeLessThan(500);
      if (res.statusCode >= 400) continue;
      if (!/json/.test(String(res.headers['content-type']))) continue;
      const reply = res.json() as Record<string, unknown>;
      if (!mayAccept(op, who)) expect(reply.status, kind).toBe('no');
    }
  });
});
