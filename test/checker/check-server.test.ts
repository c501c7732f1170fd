// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { join } from 'node:path';
import { checkServer, serverAddress } from '../../checker/check';
import { exitStatus, textReport, type Finding } from '../../checker/findings';
import { likelyHook } from '../../checker/views';
import type { CheckOptions } from '../../checker/context';
import { startServer, type RunningServer } from '../../devserver/app';
import { planted, startBrokenServer } from './broken-server';

const root = join(__dirname, '..', '..');
const dirs = { locals: join(root, 'www', 'locals'), src: join(root, 'src') };
/**
 * Overrides are spread last, so they win over these defaults. Writing is off unless a test asks
 * for it, so a plain run leaves out the operations that change data.
 */
const options = (server: string, more: Partial<CheckOptions> = {}): CheckOptions => ({
  server, authorization: 'tarvo-dev-authorization', write: false, cors: true, maxViews: 80, limitScale: 1, ...more,
});

describe('against the development server', () => {
  let dev: RunningServer;
  // Port 0 lets the system choose a free port, and the in-memory database means that whatever the
  // writing operations store disappears with the server.
  beforeAll(async () => { dev = await startServer({ port: 0, dbFile: ':memory:', quiet: true }); });
  afterAll(() => dev.close());

  test('signed in, with the writing operations: nothing above info', async () => {
    const found = await checkServer(options(`${dev.url}/app`, {
      user: 'customer@tarvo.test', password: 'customer123', write: true,
    }), dirs);
    // The report is passed as the assertion message, so a failure prints the findings themselves.
    expect(found.filter(f => f.severity !== 'info'), textReport(dev.url, found)).toEqual([]);
    expect(exitStatus(found)).toBe(0);
  }, 60_000);
});

describe('against a server with planted faults', () => {
  let found: Finding[];
  let broken: { url: string; close(): Promise<void> };
  // One checker run serves every test in this group, since the slow view makes a run take seconds.
  beforeAll(async () => {
    // Limits at a twentieth: the slow view takes 2 s against a 1.5 s view limit.
    broken = await startBrokenServer(2000);
    found = await checkServer(options(broken.url, { limitScale: 0.05 }), dirs);
  }, 60_000);
  afterAll(() => broken.close());

  // Each planted code becomes a test of its own, so a code added to the list fails here until the
  // broken server really shows that fault.
  test.each(planted)('finds %s', code => {
    expect(found.map(f => f.code), textReport(broken.url, found)).toContain(code);
  });

  test('names the place of each fault', () => {
    const where = (code: string) => found.filter(f => f.code === code).map(f => f.where);
    // toEqual on the whole list also proves that the fault is reported once and that no other
    // start-up field is blamed.
    expect(where('startup.builtin-field')).toEqual(['datas.location']);
    expect(where('view.no-page-options')).toEqual(['view index']);
    // The language view links to missing_view, which the broken server does not have and answers
    // with 500.
    expect(where('view.failed')).toEqual(['view missing_view']);
    expect(where('live.field-type')).toEqual(['auto_reload (signed out).notifcations']);
    expect(found.find(f => f.code === 'view.unknown-hook')?.client).toContain('handel_go');
    expect(found.find(f => f.code === 'vars.missing' && f.where.includes('english'))?.items).toContain('Hello (view language)');
    // Hello has only an Arabic text and must be listed, while Continue has both languages and must
    // not be.
    expect(found.find(f => f.code === 'vars.missing' && f.where.includes('english'))?.items).not.toContain('Continue (view language)');
    expect(exitStatus(found)).toBe(1);
  });
});

// Near misses of a known hook are matched to it. A correctly spelled hook gives undefined because
// there is nothing to correct, and 'namer' is too far from 'oname'.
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

// "/app" is added when the address lacks it and not doubled when present; a trailing slash is
// dropped.
test.each([
  ['http://localhost:8080', 'http://localhost:8080/app'],
  ['https://op.example/', 'https://op.example/app'],
  ['https://op.example/tarvo/app/', 'https://op.example/tarvo/app'],
])('server address of %s is %s', (raw, address) => expect(serverAddress(raw)).toBe(address));
