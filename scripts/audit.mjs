// Third-party audits of the screens a user reaches (scripts/main-screens.mjs, the same as the
// screenshots): axe-core on each in Arabic and English (every impact), and Lighthouse's mobile
// profile (performance and accessibility) on the first screen. Writes the figures it measured
// into docs/audit.md. Not part of `npm test`.
//   node scripts/build.mjs && node scripts/audit.mjs [--runs=N]
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from './chromium.mjs';
import { openScreen, screens as mainScreens, seriousOf } from './main-screens.mjs';

/**
 * The root comes from this script's own location, so the paths built from it hold whatever
 * directory the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Loaded from the build output by a path worked out at run time, so `dist/devserver` must have
 * been built first; otherwise the script stops here.
 */
const { startServer } = await import(join(root, 'dist', 'devserver', 'app.js'));
const runsArg = process.argv.find(a => a.startsWith('--runs='));
/**
 * A missing, non-numeric or zero count falls back to 3, since NaN and 0 are both falsy; a negative
 * one is raised to 1. So `--runs=5` gives 5, `--runs=0` gives 3 and `--runs=-2` gives 1. At least
 * one run is needed, because the report reads the last element of the results.
 */
const runs = Math.max(1, Number(runsArg?.slice(7)) || 3);
/**
 * `process.getuid` does not exist on Windows, where the optional call yields undefined and this is
 * false. Chromium will not start its sandbox as root, hence the extra flag below.
 */
const asRoot = process.getuid?.() === 0;
// The browser flags of the browser tests (playwright.config.ts).
const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])];
const chromePath = findChromium({ install: true });
/**
 * Each call starts a separate server on a port the system picks, with an in-memory database, so
 * nothing stored in one measurement reaches the next. The caller must close it.
 */
const serve = (wwwDir = join(root, 'dist', 'www')) => startServer({ port: 0, dbFile: ':memory:', wwwDir, quiet: true });

/** A copy of the build whose shell page has no splash: what Lighthouse then measures is the first view. */
async function buildWithoutSplash() {
  // A uniquely named temporary directory keeps the edit away from `dist/www`; the caller has to
  // delete it.
  const dir = await mkdtemp(join(tmpdir(), 'tarvo-nosplash-'));
  await cp(join(root, 'dist', 'www'), dir, { recursive: true });
  const page = await readFile(join(dir, 'index.html'), 'utf8');
  // The splash holds no division of its own: it ends at the first closing tag.
  const without = page.replace(/<div id="splash"[^>]*>[\s\S]*?<\/div>/, '');
  // `replace` returns the text unchanged when nothing matches. Without this check the "without"
  // column would silently measure the page with its splash.
  if (without === page) throw new Error('dist/www/index.html has no splash to take out');
  await writeFile(join(dir, 'index.html'), without);
  return dir;
}

/**
 * Goes through every screen in both languages with one shared browser, but a new server and
 * context for each pair. A pair that fails becomes a row with `error` and no `serious` or
 * `others`, so one broken screen does not end the audit; code reading the rows must allow for
 * those missing lists.
 */
async function axeFigures() {
  const browser = await chromium.launch({ executablePath: chromePath, args: flags });
  const rows = [];
  try {
    for (const lang of ['arabic', 'english']) {
      for (const screen of mainScreens) {
        const server = await serve();
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
        try {
          const page = await openScreen(context, server, screen, lang);
          const results = await new AxeBuilder({ page }).analyze();
          const serious = seriousOf(results);
          const others = results.violations.filter(v => v.impact !== 'serious' && v.impact !== 'critical');
          rows.push({ screen: screen[0], lang, serious, others: others.map(v => `${v.id} (${v.impact})`) });
          console.log(`axe ${screen[0]} ${lang}: ${serious.length} serious/critical${serious.length ? ': ' + serious.map(s => s.rule).join(', ') : ''}`);
        } catch (e) {
          rows.push({ screen: screen[0], lang, error: e.message });
          console.error(`axe ${screen[0]} ${lang}: ${e.message}`);
        } finally {
          // Runs after a failure too, so a screen that did not open leaves no context or server
          // behind for the next pair.
          await context.close();
          await server.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

/**
 * Sorts a copy, leaving the caller's array in order, and compares as numbers because the default
 * sort compares text. An even count takes the upper middle value: 70, 80, 90, 100 gives index 2,
 * which is 90.
 */
const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Without an argument, `wwwDir` is undefined and `serve` falls back to `dist/www`. Runs go one
 * after another, so they do not compete for the processor and distort each other's timings.
 */
async function lighthouseFigures(wwwDir) {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    // A fresh server and browser profile each run: the first screen of a first start.
    const server = await serve(wwwDir);
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...flags] });
    try {
      const out = await lighthouse(`${server.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
      const lhr = out.lhr;
      const metric = id => lhr.audits[id]?.numericValue;
      // Category scores run from 0 to 1 and are shown out of 100, so 0.93 becomes 93; a null score
      // counts as 0. In `failing`, audits with a null score are left out, and 0.9 itself passes
      // while 0.89 is listed.
      const run = {
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'), cls: metric('cumulative-layout-shift'),
        bytes: metric('total-byte-weight'),
        failing: Object.values(lhr.audits)
          .filter(a => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
          .map(a => a.id),
      };
      results.push(run);
      console.log(`lighthouse run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms`);
    } finally {
      await chrome.kill();
      await server.close();
    }
  }
  return results;
}

const axeRows = await axeFigures();
const lh = await lighthouseFigures();
const bare = await buildWithoutSplash();
/**
 * The temporary copy is removed whether the runs succeed or throw; `finally` passes the figures
 * through unchanged.
 */
const lhBare = await lighthouseFigures(bare).finally(() => rm(bare, { recursive: true, force: true }));
/**
 * Each figure gets its own median, so the numbers in one column may come from different runs.
 */
const pick = (key, of = lh) => median(of.map(r => r[key]));
/**
 * Fills two table cells with the divider between them; the row templates add the outer bars.
 */
const both = (key, show) => `${show(pick(key))} | ${show(pick(key, lhBare))}`;
const ms = v => `${(v / 1000).toFixed(2)} s`;
/**
 * Counts the entries in each row's list, not the elements they touch: a rule broken by five
 * elements on one screen adds 1, and the same rule in the other language adds another. Rows with
 * an error add 0, so the report states their number beside the total.
 */
const seriousTotal = axeRows.reduce((n, r) => n + (r.serious?.length ?? 0), 0);
const errors = axeRows.filter(r => r.error);
/**
 * The empty strings become the blank lines Markdown needs around headings and tables, and the last
 * one ends the file with a newline. Only the first line of an error goes into a cell, as a line
 * break would split the table row.
 */
const lines = [
  '# Audit figures',
  '',
  `Written by \`npm run audit\` (scripts/audit.mjs) on ${new Date().toISOString().slice(0, 10)}: axe-core on the screens of the screenshots (each reached through the UI)`,
  'at 390x844 in Arabic and English, and Lighthouse 12 (mobile profile, simulated throttling) on the first',
  `screen of a first start, median of ${lh.length} run${lh.length === 1 ? '' : 's'}, against the development server.`,
  '',
  '## Lighthouse, first screen',
  '',
  'The shell page paints a splash (the main colour and the logo) until the first view is on screen;',
  'Lighthouse takes that splash for the page. The second column is the same build without the splash:',
  'there the figures are those of the first view.',
  '',
  '| Figure | With the splash | Without the splash | Goal |',
  '|---|---|---|---|',
  `| Performance | ${both('performance', v => v)} | ≥ 95 |`,
  `| Accessibility | ${both('accessibility', v => v)} | ≥ 95 |`,
  `| First contentful paint | ${both('fcp', ms)} | |`,
  `| Largest contentful paint | ${both('lcp', ms)} | |`,
  `| Total blocking time | ${both('tbt', v => `${Math.round(v)} ms`)} | |`,
  // A median hides a run that shifted: the worst run stands beside it.
  `| Cumulative layout shift | ${both('cls', v => v.toFixed(3))} | |`,
  `| Cumulative layout shift, worst run | ${Math.max(...lh.map(r => r.cls)).toFixed(3)} | ${Math.max(...lhBare.map(r => r.cls)).toFixed(3)} | |`,
  `| Bytes transferred | ${both('bytes', v => `${(v / 1024).toFixed(0)} KiB`)} | |`,
  '',
  `Runs with the splash: ${lh.map(r => `${r.performance}/${r.accessibility}`).join(', ')}; without: ${lhBare.map(r => `${r.performance}/${r.accessibility}`).join(', ')} (performance/accessibility).`,
  `Audits below 0.9 in the last run with the splash: ${lh[lh.length - 1].failing.join(', ') || 'none'}; without: ${lhBare[lhBare.length - 1].failing.join(', ') || 'none'}.`,
  `Cumulative layout shift of each run with the splash: ${lh.map(r => r.cls.toFixed(3)).join(', ')}; without: ${lhBare.map(r => r.cls.toFixed(3)).join(', ')}.`,
  '',
  '## axe-core, violations by impact',
  '',
  `Total: ${seriousTotal}${errors.length ? ` (${errors.length} screen${errors.length === 1 ? '' : 's'} could not be opened)` : ''}. Goal: 0.`,
  '',
  '| Screen | Language | Serious or critical | Minor or moderate |',
  '|---|---|---|---|',
  ...axeRows.map(r => `| ${r.screen} | ${r.lang} | ${r.error ? `not opened: ${r.error.split('\n')[0]}` : r.serious.length === 0 ? '0' : r.serious.map(s => `${s.rule} (${s.nodes.length})`).join(', ')} | ${r.others?.join(', ') || '—'} |`),
  '',
];
await writeFile(join(root, 'docs', 'audit.md'), lines.join('\n'));
console.log('wrote docs/audit.md');
// The report gives only the number of elements per rule; the console names up to six of them, to
// help find the fault.
for (const r of axeRows) for (const s of r.serious ?? []) console.log(`  ${r.screen} ${r.lang} ${s.rule}: ${s.nodes.slice(0, 6).join(' | ')}`);
