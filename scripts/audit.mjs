// Third-party audits of the screens a user reaches (scripts/main-screens.mjs, the same as the
// screenshots): axe-core on each in Arabic and English (every impact), and Lighthouse's mobile
// profile (performance and accessibility) on the first screen. Writes the figures it measured
// into docs/audit.md. Not part of `npm test`.
//   node scripts/build.mjs && node scripts/audit.mjs [--runs=N]
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from './chromium.mjs';
import { openScreen, screens as mainScreens, seriousOf } from './main-screens.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { startServer } = await import(join(root, 'dist', 'devserver', 'app.js'));
const runsArg = process.argv.find(a => a.startsWith('--runs='));
const runs = Math.max(1, Number(runsArg?.slice(7)) || 3);
const asRoot = process.getuid?.() === 0;
// The browser flags of the browser tests (playwright.config.ts).
const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])];
const chromePath = findChromium({ install: true });
const serve = () => startServer({ port: 0, dbFile: ':memory:', wwwDir: join(root, 'dist', 'www'), quiet: true });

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

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function lighthouseFigures() {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    // A fresh server and browser profile each run: the first screen of a first start.
    const server = await serve();
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...flags] });
    try {
      const out = await lighthouse(`${server.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
      const lhr = out.lhr;
      const metric = id => lhr.audits[id]?.numericValue;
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
const pick = key => median(lh.map(r => r[key]));
const ms = v => `${(v / 1000).toFixed(2)} s`;
const seriousTotal = axeRows.reduce((n, r) => n + (r.serious?.length ?? 0), 0);
const errors = axeRows.filter(r => r.error);
const lines = [
  '# Audit figures',
  '',
  `Written by \`npm run audit\` (scripts/audit.mjs) on ${new Date().toISOString().slice(0, 10)}: axe-core on the screens of the screenshots (each reached through the UI)`,
  'at 390x844 in Arabic and English, and Lighthouse 12 (mobile profile, simulated throttling) on the first',
  `screen of a first start, median of ${lh.length} run${lh.length === 1 ? '' : 's'}, against the development server.`,
  '',
  '## Lighthouse, first screen',
  '',
  '| Figure | Value | Goal |',
  '|---|---|---|',
  `| Performance | ${pick('performance')} | ≥ 95 |`,
  `| Accessibility | ${pick('accessibility')} | ≥ 95 |`,
  `| First contentful paint | ${ms(pick('fcp'))} | |`,
  `| Largest contentful paint | ${ms(pick('lcp'))} | |`,
  `| Total blocking time | ${Math.round(pick('tbt'))} ms | |`,
  // A median hides a run that shifted: the worst run stands beside it.
  `| Cumulative layout shift | ${pick('cls').toFixed(3)} (worst run ${Math.max(...lh.map(r => r.cls)).toFixed(3)}) | |`,
  `| Bytes transferred | ${(pick('bytes') / 1024).toFixed(0)} KiB | |`,
  '',
  `Runs: ${lh.map(r => `${r.performance}/${r.accessibility}`).join(', ')} (performance/accessibility);`,
  `cumulative layout shift of each run: ${lh.map(r => r.cls.toFixed(3)).join(', ')}.`,
  `Audits below 0.9 in the last run: ${lh[lh.length - 1].failing.join(', ') || 'none'}.`,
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
for (const r of axeRows) for (const s of r.serious ?? []) console.log(`  ${r.screen} ${r.lang} ${s.rule}: ${s.nodes.slice(0, 6).join(' | ')}`);
