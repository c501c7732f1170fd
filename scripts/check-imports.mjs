// Checks that imports run one way through the layers and form no cycle, in the
// client (src/) and in the development server (devserver/). Layers, lowest
// first; a file may import its own layer or a lower one. The features of one
// layer (the client's subsystems, the server's features) reach each other only
// through the other's index.ts. The code both sides share lives in src/shared/,
// the one part of the client the development server may import; a subsystem's
// index.ts never imports what only its lazily loaded part.ts should bring; and
// the trees around the code (checker/, test/, bench/, scripts/) import only
// what they are allowed to, from files that exist.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Stands in the layer list for every folder under src/subsystems/. */
export const SUBSYSTEMS = 'subsystems/*';

export const layers = [
  ['shared'],
  ['config.ts', 'platform'],
  ['util'],
  ['dom'],
  ['server'],
  ['language'],
  ['shell'],
  ['views'],
  [SUBSYSTEMS],
  // subsystems/registry.ts, the list of the subsystems, above them all.
  ['subsystems'],
  ['startup'],
  ['globals.ts', 'parts.ts', 'main.ts', 'boot.ts'],
];

const isSubsystem = top => top.startsWith('subsystems/');

/** The client: its subsystems (every folder under subsystems/) enter each other through their index.ts. */
export const clientRules = {
  root: 'src',
  layers,
  features: { has: isSubsystem },
  /** Who must come in through a feature's index.ts: the other features only. */
  sealedFrom: 'features',
  /** Every import names a file of the tree. */
  leavesTree: () => false,
  exempt: () => false,
  /** index.ts files that must not bring in their part.ts's modules. */
  lazyParts: true,
};

/** Stands in the server's layer list for every feature: each folder of devserver/ not named in another layer. */
export const FEATURES = '(every feature folder)';

export const serverLayers = [
  ['core'],
  ['guard'],
  [FEATURES],
  // features.ts, the list of the features, above them all.
  ['features.ts'],
  ['translations.ts', 'schemas.ts'],
  ['home'],
  ['app.ts', 'main.ts'],
];

/** A folder at the top of devserver/ (a name without an extension) that no layer names: a feature. */
const isServerFeature = top => /^[\w-]+$/.test(top) && !serverLayers.some(names => names.includes(top));

/** The development server: each feature is entered only through its index.ts, from anywhere. */
export const serverRules = {
  root: 'devserver',
  layers: serverLayers,
  features: { has: isServerFeature },
  sealedFrom: 'anywhere',
  /** Outside its tree it reads only the client's shared code and the icon list (paths from the repository root). */
  leavesTree: path => path.startsWith('src/shared/') || path === 'scripts/icons.json',
  /** Tests reach into the code they test and start the whole server. */
  exempt: file => file.endsWith('.test.ts') || file === 'test-helpers.ts',
};

/** The first path segment under the tree's root ("views", "main.ts"); a subsystem's folder under subsystems/ ("subsystems/chat"). */
const topOf = file => {
  const [first, second] = file.split('/');
  return first === 'subsystems' && second !== undefined && file.includes('/', first.length + 1) ? `${first}/${second}` : first;
};

export function rankOf(file, rules = clientRules) {
  const top = topOf(file);
  const i = rules.layers.findIndex(names => names.includes(top) || (names.includes(SUBSYSTEMS) && isSubsystem(top))
    || (names.includes(FEATURES) && isServerFeature(top)));
  return i < 0 ? undefined : i;
}

const importPattern = /(?:^|[\s;])(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Relative import specifiers of one source text. */
export function importsOf(source) {
  const found = [];
  for (const m of source.matchAll(importPattern)) {
    const spec = m[1] ?? m[2];
    if (spec.startsWith('.')) found.push(spec);
  }
  return found;
}

const staticPattern = /(?:^|[\s;])(import|export)\s(type\s)?(?:[^'"]*?\sfrom\s)?['"]([^'"]+)['"]/g;

const reExportPattern = /(?:^|[\s;])export\s(?!type\s)[^'"]*?\sfrom\s['"]([^'"]+)['"]/g;

/** Relative specifiers a file re-exports values from (`export { a } from './x'`). */
export function reExportsOf(source) {
  return [...source.matchAll(reExportPattern)].map(m => m[1]).filter(spec => spec.startsWith('.'));
}

/** Relative specifiers that load with the file: static imports and re-exports, not types or import(). */
export function staticImportsOf(source) {
  const found = [];
  for (const m of source.matchAll(staticPattern)) if (!m[2] && m[3].startsWith('.')) found.push(m[3]);
  return found;
}

/** The file a specifier names, among `known` paths (relative to the root, posix); null when it leaves the tree. */
function target(from, spec, known) {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  if (base.startsWith('../')) return null;
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) if (known.has(candidate)) return candidate;
  return undefined;
}

/** Every problem of a source tree given as path → text: wrong-way imports, feature boundaries crossed, cycles. */
export function problems(files, rules = clientRules) {
  const known = new Set(Object.keys(files));
  const edges = new Map();
  const out = [];
  for (const [file, source] of Object.entries(files)) {
    const to = [];
    const exempt = rules.exempt(file);
    for (const spec of importsOf(source)) {
      const dest = target(file, spec, known);
      if (dest === null) {
        const path = posix.normalize(posix.join(rules.root, posix.dirname(file), spec));
        if (!rules.leavesTree(path) && !exempt) out.push(`${file}: imports '${spec}' from outside ${rules.root}/`);
        continue;
      }
      if (!dest) { out.push(`${file}: import '${spec}' names no file of ${rules.root}/`); continue; }
      to.push(dest);
      if (exempt) continue;
      const a = rankOf(file, rules);
      const b = rankOf(dest, rules);
      if (a === undefined) { out.push(`${file}: not in any layer`); continue; }
      if (b === undefined) continue;
      if (b > a) out.push(`${file}: imports '${spec}' from the higher layer ${topOf(dest)}/`);
      const fromTop = topOf(file);
      const toTop = topOf(dest);
      const sealed = rules.sealedFrom === 'anywhere' || rules.features.has(fromTop);
      if (fromTop !== toTop && sealed && rules.features.has(toTop) && dest !== `${toTop}/index.ts`) {
        out.push(`${file}: imports '${spec}', inside the ${rules.root === 'src' ? 'subsystem' : 'feature'} ${toTop}/ (use its index.ts)`);
      }
    }
    edges.set(file, to);
  }
  if (rules.lazyParts) out.push(...eagerParts(files, known));
  out.push(...cycles(edges).map(c => `import cycle: ${c.join(' -> ')}`));
  return out;
}

/**
 * A subsystem's index.ts loads with the start; its part.ts on first use. The
 * modules part.ts re-exports from its own folder are the part: an index.ts that
 * reaches one through static imports puts it into the start-up bundle.
 */
function eagerParts(files, known) {
  const out = [];
  for (const part of Object.keys(files).filter(f => isSubsystem(topOf(f)) && f.endsWith('/part.ts'))) {
    const folder = part.slice(0, -'part.ts'.length);
    const index = `${folder}index.ts`;
    if (!known.has(index)) continue;
    const own = new Set(reExportsOf(files[part]).map(spec => target(part, spec, known))
      .filter(dest => dest && dest.startsWith(folder) && dest !== index));
    own.add(part);
    const seen = new Set();
    const walk = file => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const spec of staticImportsOf(files[file] ?? '')) {
        const dest = target(file, spec, known);
        if (!dest || !dest.startsWith(folder)) continue;
        if (own.has(dest)) out.push(`${index}: loads ${dest} with the start (through ${file}); it belongs to the part, reach it through part.later`);
        else walk(dest);
      }
    };
    walk(index);
  }
  return out;
}

/**
 * The trees around the code: which top folders each may import from. The code
 * itself (src/, devserver/) never imports them back, and every import names a file.
 */
export const outerRules = {
  checker: ['checker', 'src'],
  test: ['test', 'src', 'devserver', 'checker', 'scripts'],
  bench: ['bench', 'src', 'devserver', 'scripts', 'test'],
  scripts: ['scripts', 'src', 'devserver'],
};

const extensions = ['', '.ts', '.mjs', '.js', '/index.ts'];

/** importsOf, leaving out import statements written inside strings (test fixtures of source text). */
function importsInCode(source) {
  const found = [];
  for (const m of source.matchAll(importPattern)) {
    const spec = m[1] ?? m[2];
    if (!spec.startsWith('.')) continue;
    const lineStart = source.lastIndexOf('\n', m.index) + 1;
    const before = source.slice(lineStart, m.index + 1);
    const quotes = ['"', '`'].some(q => (before.split(q).length - 1) % 2 === 1);
    if (!quotes) found.push(spec);
  }
  return found;
}

/** Problems of the outer trees, given every file of the repository that matters as path → text. */
export function outerProblems(files, rules = outerRules) {
  const out = [];
  for (const [file, source] of Object.entries(files)) {
    const top = file.split('/')[0];
    const allowed = rules[top];
    if (!allowed) continue;
    for (const spec of importsInCode(source)) {
      const base = posix.normalize(posix.join(posix.dirname(file), spec.replace(/\?.*$/, '')));
      const dest = extensions.map(e => `${base}${e}`).find(p => p in files || files[p] === '');
      if (dest === undefined) { out.push(`${file}: import '${spec}' names no file`); continue; }
      const destTop = dest.split('/')[0];
      if (!allowed.includes(destTop)) out.push(`${file}: imports '${spec}' from ${destTop}/, which ${top}/ may not use (it may use ${allowed.join(', ')})`);
    }
  }
  return out;
}

/** Each cycle once, found by depth-first search. */
function cycles(edges) {
  const state = new Map();
  const stack = [];
  const found = [];
  const visit = node => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of edges.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...edges.keys()].sort()) if (!state.has(node)) visit(node);
  return found;
}

function readTree(dir, base = dir, out = {}, pattern = /\.ts$/) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'results') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) readTree(path, base, out, pattern);
    else if (pattern.test(name)) out[relative(base, path).split('\\').join('/')] = readFileSync(path, 'utf8');
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  let failed = false;
  for (const rules of [clientRules, serverRules]) {
    const found = problems(readTree(join(root, rules.root)), rules);
    for (const p of found) console.error(`${rules.root}/${p}`);
    if (found.length) {
      failed = true;
      console.error(`${found.length} import problem(s) in ${rules.root}/; the layers, lowest first: ${rules.layers.map(l => l.join(' ')).join(' → ')}`);
    }
  }
  // The outer trees, with every file an import may name (sources, data, pages).
  const all = {};
  for (const top of ['src', 'devserver', ...Object.keys(outerRules)]) {
    if (existsSync(join(root, top))) readTree(join(root, top), root, all, /\.(ts|mts|mjs|js|json|html|py)$/);
  }
  const outer = outerProblems(all);
  for (const p of outer) console.error(p);
  if (outer.length) {
    failed = true;
    console.error(`${outer.length} import problem(s) around the code; who may import what: ${Object.entries(outerRules).map(([k, v]) => `${k}/ → ${v.join(' ')}`).join('; ')}`);
  }
  if (failed) process.exit(1);
  console.log('imports: one way through the layers, no cycles (src/, devserver/); checker/, test/, bench/, scripts/ import what they may');
}
