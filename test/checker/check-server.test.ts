// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { join } from 'node:path';
import { checkServer, checkServerReport, serverAddress } from '../../checker/check';
import { exitStatus, jsonReport, textReport, type Finding } from '../../checker/findings';
import { likelyHook } from '../../checker/views';
import { installClient, knownAttributes } from '../../checker/client';
import { hookRows } from '../../src/dom/events';
import type { CheckOptions } from '../../checker/context';
import { startServer, type RunningServer } from '../../devserver/app';
import { hostileRefusal, planted, startBrokenServer } from './broken-server';

const root = join(__dirname, '..', '..');
const dirs = { locals: join(root, 'www', 'locals') };
/**
 * By default a check writes nothing and uses the full time limits; values in `more` come last and
 * so replace these.
 */
const options = (server: string, more: Partial<CheckOptions> = {}): CheckOptions => ({
  server, authorization: 'tarvo-dev-authorization', write: false, cors: true, maxViews: 80, limitScale: 1, ...more,
});

describe('against the development server', () => {
  let dev: RunningServer;
  // Port 0 lets the system pick a free port, and the in-memory database gives each run fresh data
  // that leaves nothing behind.
  beforeAll(async () => { dev = await startServer({ port: 0, dbFile: ':memory:', quiet: true }); });
  afterAll(() => dev.close());

  test('signed in, with the writing operations: nothing above info', async () => {
    const found = await checkServer(options(`${dev.url}/app`, {
      user: 'customer@tarvo.test', password: 'customer123', write: true,
    }), dirs);
    // The report is passed as the failure message, so a failing run prints the findings themselves
    // and not just a differing list.
    expect(found.filter(f => f.severity !== 'info'), textReport(dev.url, found)).toEqual([]);
    expect(exitStatus(found)).toBe(0);
  }, 60_000);
});

describe('against a server with planted faults', () => {
  let found: Finding[];
  let broken: { url: string; close(): Promise<void> };
  // One check serves all the tests of this group, since each run has to wait for the slow view.
  beforeAll(async () => {
    // Limits at a twentieth: the slow view takes 2 s against a 1.5 s view limit.
    broken = await startBrokenServer(2000);
    found = await checkServer(options(broken.url, { limitScale: 0.05 }), dirs);
  }, 60_000);
  afterAll(() => broken.close());

  test.each(planted)('finds %s', code => {
    // Only the presence of each code is asked for, so further findings do not fail here; the next
    // test pins the exact places.
    expect(found.map(f => f.code), textReport(broken.url, found)).toContain(code);
  });

  test('names the place of each fault', () => {
    // The exact lists below also fail on a duplicate or a changed order, for example if `location`
    // were reported twice.
    const where = (code: string) => found.filter(f => f.code === code).map(f => f.where);
    expect(where('startup.builtin-field')).toEqual(['datas.location']);
    expect(where('view.no-page-options')).toEqual(['view index', 'view open_order_panel']);
    expect(where('view.failed')).toEqual(['view missing_view']);
    expect(where('live.field-type')).toEqual(['auto_reload (signed out).notifcations']);
    expect(found.find(f => f.code === 'view.unknown-hook')?.client).toContain('handel_go');
    // Hello has only an Arabic text in the start-up reply, while Continue has both languages, so
    // only Hello may be listed.
    expect(found.find(f => f.code === 'vars.missing' && f.where.includes('english'))?.items).toContain('Hello (view language)');
    expect(found.find(f => f.code === 'vars.missing' && f.where.includes('english'))?.items).not.toContain('Continue (view language)');
    expect(exitStatus(found)).toBe(1);
  });

  test('misspelt attributes that the client reads beyond its hook selectors are found', () => {
    const login = found.filter(f => f.code === 'view.unknown-hook' && f.where === 'view login').map(f => f.client);
    expect(login).toEqual([expect.stringContaining('refresh_afetr'), expect.stringContaining('orderid')]);
    expect(login.join()).toMatch(/did you mean refresh_after\?.*did you mean order_id\?/);
  });
});

test('each attribute a hook row reads to say which view it opens is one the checker knows', () => {
  // This file runs in the node environment, which has no document of its own, so the client is
  // installed before an element is created below.
  installClient('http://127.0.0.1/app');
  const known = knownAttributes();
  const read = new Set<string>();
  for (const row of hookRows()) {
    if (!row.opens) continue;
    const el = document.createElement('button');
    // Records each name a row asks for. The answer is a non-empty text, so a row that tests one
    // attribute before reading another goes on. Names are lowercased because HTML attribute names
    // ignore case.
    el.getAttribute = (name: string) => { read.add(name.toLowerCase()); return 'x'; };
    row.opens(el);
  }
  // Without this the last check would pass emptily if no row read anything.
  expect(read.size).toBeGreaterThan(3);
  expect([...read].filter(name => !known.has(name))).toEqual([]);
});

describe('the report', () => {
  let broken: { url: string; close(): Promise<void> };
  // With noVars the table is undefined, and JSON.stringify then drops the `vars` key from the
  // reply altogether.
  beforeAll(async () => { broken = await startBrokenServer(0, { noVars: true }); });
  afterAll(() => broken.close());

  test('a missing table is one error; server texts print escaped and without the secrets', async () => {
    const secrets = ['the-secret-pw', 'operator-authorization-value'];
    const { found, checked } = await checkServerReport(options(broken.url, {
      user: 'tester@example.test', password: secrets[0], authorization: secrets[1],
    }), dirs);
    // The missing table must be reported once, not again for every text that a view would look up
    // in it.
    expect(found.filter(f => f.code.startsWith('vars.') || f.code === 'startup.vars').map(f => f.code)).toEqual(['startup.vars']);
    // The finding keeps the server's text raw; escaping and masking are left to the two report
    // functions checked below.
    expect(found.find(f => f.code === 'account.sign-in')?.client).toContain(hostileRefusal);

    const text = textReport(broken.url, found, checked, secrets);
    // The newline, U+000A, is left out of the class because the report itself is made of lines.
    // The other control characters and the characters that change text direction must not appear.
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
    expect(text).toContain('\\u001b[2J');
    expect(text).not.toContain(secrets[0]);
    expect(text).toMatch(/^Checked \S+ \(\d+ requests: \d+ start-up calls, .*\d+ views, /);
    // Guards the wording: "1 errors", "2 error" and "a arabic" would each fail.
    expect(text).not.toMatch(/\b1 errors\b|\b\d*[02-9] error\b|\ba (arabic|english|Arabic|English)\b/);

    const json = jsonReport(broken.url, found, checked, secrets);
    const parsed = JSON.parse(json) as { findings: Finding[]; checked: { requests: number } };
    // Parsing undoes the JSON escapes, so the control characters return and only the password
    // remains replaced by "***".
    expect(parsed.findings.find(f => f.code === 'account.sign-in')?.client).toContain(hostileRefusal.replace(secrets[0]!, '***'));
    expect(parsed.checked.requests).toBe(checked.requests);
    // JSON.stringify escapes the characters below U+0020 by itself but not these, so the report
    // has to do it.
    expect(json).not.toMatch(/[\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
    expect(json).not.toContain(secrets[0]);
  }, 60_000);

  test.each([
    [[], 'Nothing found.'],
    [[{ severity: 'error' }, { severity: 'warn' }, { severity: 'warn' }], '1 error, 2 warnings, 0 notes'],
  ] as const)('counts in English: %j', (list, last) => {
    // The rows give only severities; the remaining fields are filler, because only the counts
    // matter here.
    const found = list.map(f => ({ ...f, code: 'x', where: 'w', client: 'c', fix: 'f' })) as Finding[];
    const checked = { requests: 1, byKind: new Map([['start-up call', 1]]) };
    const lines = textReport('http://x/app', found, checked).split('\n');
    expect(lines[0]).toBe('Checked http://x/app (1 request: 1 start-up call)');
    expect(lines.at(-1)).toBe(last);
  });
});

// Swapped letters or one letter too many lead to a suggestion. An exact hook name, or a name that
// is not close enough such as "namer", gives undefined.
test.each([
  ['handle_go', 'handel_go'],
  ['handel_goo', 'handel_go'],
  ['cancel_order', 'cancle_order'],
  ['namer', undefined],
  ['handel_go', undefined],
  ['data-handel', undefined],
])('attribute %s is taken for %s', (name, hook) => {
  expect(likelyHook(name, new Set(['handel_go', 'cancle_order', 'oname']))).toBe(hook);
});

// "/app" is added only where the path does not already end in it, and a trailing slash is dropped.
test.each([
  ['http://localhost:8080', 'http://localhost:8080/app'],
  ['https://op.example/', 'https://op.example/app'],
  ['https://op.example/tarvo/app/', 'https://op.example/tarvo/app'],
])('server address of %s is %s', (raw, address) => expect(serverAddress(raw)).toBe(address));
