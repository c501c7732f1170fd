// @vitest-environment node
// The table must hold every text that the client and the views translate.
// The sources are scanned for the texts they use; the views are also rendered
// (signed out and signed in) so texts that come from data are checked too.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { normaliseKey } from '../src/shared/language-keys';
import { builtInSources } from '../src/language/built-in';
// The form check's reasons add their own built-in texts when loaded.
import '../src/subsystems/forms/reasons';
import { allEntries, translationTable } from './translations';
import { handlers } from './app';
import { repoRoot } from './core/paths';
import { client, testServer } from './test-helpers';

const root = repoRoot();

/**
 * Walks the folder recursively; `ok` is given the full path, not the bare name. A folder that
 * cannot be read counts as empty instead of stopping the scan.
 */
function files(dir: string, ok: (f: string) => boolean): string[] {
  let out: string[] = [];
  let names: string[] = [];
  try { names = readdirSync(dir); } catch { return out; }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) out = out.concat(files(p, ok));
    else if (ok(p)) out.push(p);
  }
  return out;
}

/**
 * `&amp;` must be replaced last: `&amp;lt;` then ends as the text `&lt;`, whereas replacing it
 * first would go on to yield `<`.
 */
const decodeEntities = (s: string): string => s
  .replace(/&#x([0-9a-f]+);/gi, (_, h) => String.fromCodePoint(parseInt(h, 16)))
  .replace(/&#(\d+);/g, (_, d) => String.fromCodePoint(Number(d)))
  .replace(/&quot;/g, '"').replace(/&#39;|&apos;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * Works in a single pass, so an escaped backslash followed by n stays a backslash and an n and
 * does not become a line break. Escapes without a special meaning, such as `\'`, give the
 * character itself.
 */
const unescapeJs = (s: string): string => s.replace(/\\(u\{[0-9a-f]+\}|u[0-9a-f]{4}|x[0-9a-f]{2}|.)/gi, (_, e: string) => {
  if (/^u\{/i.test(e)) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
  if (/^[ux]/i.test(e) && e.length > 1) return String.fromCodePoint(parseInt(e.slice(1), 16));
  return ({ n: '\n', r: '\r', t: '\t' } as Record<string, string>)[e] ?? e;
});

/** Values of lan / lan_before / lan_after attributes (interpolated values are left to the rendering check). */
export function attributeTexts(source: string): string[] {
  const out: string[] = [];
  // The name must be followed by the equals sign, so `lan_f` is not taken, and the lookbehind
  // keeps out names such as `data-lan`.
  const re = /(?<![\w-])(?:lan|lan_before|lan_after)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  for (const m of source.matchAll(re)) {
    const v = m[1] ?? m[2] ?? '';
    // One interpolation drops the whole value, even when fixed text stands around it.
    if (v.includes('${') || v === '') continue;
    out.push(decodeEntities(v));
  }
  return out;
}

/** Arguments of lan(...) calls that are one string literal. */
export function callTexts(source: string): string[] {
  const out: string[] = [];
  // The closing bracket must follow the literal directly, which leaves out `lan('a' + b)`. The
  // lookbehind leaves out methods such as `x.lan(...)`, and the template form stops at an
  // unescaped dollar sign.
  const re = /(?<![\w.$])lan\(\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`((?:\\.|[^`\\$])*)`)\s*\)/g;
  for (const m of source.matchAll(re)) out.push(unescapeJs(m[1] ?? m[2] ?? m[3] ?? ''));
  return out;
}

/** The server's own reply texts: no(ctx, '...'), yes(ctx, '...'), say('...'). */
function replyTexts(source: string): string[] {
  // The third alternative also takes whatever stands between double braces. Replies are found in
  // single quotes only, so a reply text written in another kind of quotes goes unchecked here.
  const re = /\b(?:no|yes)\(ctx, '((?:\\.|[^'\\])*)'|\bsay\('((?:\\.|[^'\\])*)'|\{\{([^{}]+)\}\}/g;
  return [...source.matchAll(re)].map(m => unescapeJs(m[1] ?? m[2] ?? m[3] ?? ''));
}

type Use = { text: string; where: string };

/**
 * Test files of the devserver are left out because their samples are not texts to translate. A
 * text passed as a plain argument, like the labels given to addressSection, is not seen here;
 * rendering the places demo brings it to the check below.
 */
function scanSources(): Use[] {
  const uses: Use[] = [];
  const add = (file: string, texts: string[]) => texts.forEach(text => uses.push({ text, where: relative(root, file) }));
  for (const f of files(join(root, 'www'), f => f.endsWith('.html'))) add(f, attributeTexts(readFileSync(f, 'utf8')));
  for (const f of files(join(root, 'devserver'), f => /\.(ts|html)$/.test(f) && !f.endsWith('.test.ts'))) {
    const s = readFileSync(f, 'utf8');
    add(f, [...attributeTexts(s), ...callTexts(s), ...replyTexts(s)]);
  }
  for (const f of files(join(root, 'src'), f => f.endsWith('.ts'))) {
    const s = readFileSync(f, 'utf8');
    add(f, [...callTexts(s), ...attributeTexts(s)]);
  }
  return uses;
}

const table = translationTable();
/**
 * An entry must have both languages to count. Duplicates are removed by text and place together,
 * so one text lacking in two files is reported twice.
 */
const missing = (uses: Use[]) => [...new Set(uses.filter(u => {
  const e = table[normaliseKey(u.text)];
  return !e || !e.arabic || !e.english;
}).map(u => `${JSON.stringify(u.text)} (${u.where})`))];

test('the scanners find attribute and literal-call texts only', () => {
  // `lan_f` is ignored, the interpolated value is skipped, and the entity in `a &amp; b` is
  // decoded.
  expect(attributeTexts(`<b lan="Home" lan_f="title_s"></b><i lan_before='a &amp; b' lan_after="x"></i><p lan="\${v}"></p>`))
    .toEqual(['Home', 'a & b', 'x']);
  expect(callTexts(`lan('ok'); lan("it\\"s"); x.lan('no'); lan('a' + b); lan(\`tpl\`); lan(\`\${x}\`)`))
    .toEqual(['ok', 'it"s', 'tpl']);
});

test('every text used in the sources has an Arabic and an English entry', () => {
  const uses = scanSources();
  // Guards against an empty pass: files returns nothing for an unreadable folder, and a scan
  // without texts would have nothing missing.
  expect(uses.length).toBeGreaterThan(50);
  expect(missing(uses)).toEqual([]);
});

/**
 * Shared by the rendering and seed data tests. It is set in beforeAll, so it can be used inside
 * tests but not while the file loads.
 */
let built: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => { built = await testServer(); });
afterAll(async () => { await built.app.close(); });

test('every text in the rendered views has an entry (guest, customer and provider)', async () => {
  const skip = new Set(['datas', 'auto_reload', 'slow']);
  const uses: Use[] = [];
  const render = async (c: ReturnType<typeof client>, who: string) => {
    for (const name of handlers.keys()) {
      if (skip.has(name)) continue;
      // Other views are posted without fields, so those that need some show their messages
      // instead: for a signed-in caller, `addresses` renders the text about the missing section.
      const res = await c.post(name, name === 'register_tep_2' ? { type: 'driver' } : name === 'get_dynamic_select' ? { table: 'cities', table_id: '1' } : {});
      // Operations that answer with something other than HTML are called too, but their replies
      // are not scanned.
      if (res.headers['content-type']?.toString().includes('text/html')) {
        attributeTexts(res.body).forEach(text => uses.push({ text, where: `${name} as ${who}` }));
      }
    }
  };
  await render(client(built), 'guest');
  for (const [email, password] of [['customer@tarvo.test', 'customer123'], ['provider@tarvo.test', 'provider123']] as const) {
    // A new client per account starts without a cookie, so no session carries over.
    const c = client(built);
    // Without this check a failed login would go unnoticed, and the guest's views would simply be
    // rendered again.
    expect((await c.json('start_login', { email, password }, 'formdata')).status).toBe('yes');
    await render(c, email);
  }
  const c = client(built);
  // The loop above asks for this step as a driver only, so the customer's variant is fetched
  // separately.
  uses.push(...attributeTexts(await c.view('register_tep_2', { type: 'customer' })).map(text => ({ text, where: 'register_tep_2 customer' })));
  expect(missing(uses)).toEqual([]);
});

test('no two entries claim one key with different texts', () => {
  const seen = new Map<string, string>();
  const clashes: string[] = [];
  for (const [source, arabic, english] of allEntries()) {
    const key = normaliseKey(source);
    // An entry without its own English text counts the source as English, so 'Home' with no
    // English and 'Home' with 'Home' agree if their Arabic does. Exact repeats are therefore
    // allowed.
    const both = `${arabic}|${english ?? source}`;
    if (seen.has(key) && seen.get(key) !== both) clashes.push(source);
    seen.set(key, both);
  }
  expect(clashes).toEqual([]);
});

test('data shown through the table (services, cities, seeded notifications) is in it', () => {
  // The union takes its column name from the first SELECT, so titles and bodies arrive as `name`
  // too.
  const names = built.db.prepare(`SELECT name FROM services UNION SELECT name FROM cities UNION SELECT name FROM regions
    UNION SELECT title FROM notifications UNION SELECT body FROM notifications`).all() as { name: string }[];
  expect(missing(names.map(n => ({ text: n.name, where: 'seed data' })))).toEqual([]);
});

test("the client's built-in dialog texts are all in the table", () => {
  const table = translationTable();
  const lacking = builtInSources().filter(text => !table[normaliseKey(text)]?.arabic || !table[normaliseKey(text)]?.english);
  expect(lacking).toEqual([]);
});
