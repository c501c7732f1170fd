// Checks that imports run one way through the layers and form no cycle, in the
// client (src/) and in the development server (devserver/). Layers, lowest
// first; a file may import its own layer or a lower one. The features of one
// layer (the client's subsystems, the server's features) reach each other only
// through the other's index.ts.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

export const layers = [
  ['config.ts', 'platform'],
  ['util'],
  ['dom'],
  ['server'],
  ['language'],
  ['shell'],
  ['views'],
  ['account', 'forms', 'orders', 'places', 'chat', 'uploads', 'wallet', 'device'].map(s => `subsystems/${s}`),
  ['startup'],
  ['globals.ts', 'main.ts'],
];

/** The client: its subsystems enter each other through their index.ts. */
export const clientRules = {
  root: 'src',
  layers,
  features: new Set(layers[7]),
  /** Who must come in through a feature's index.ts: the other features only. */
  sealedFrom: 'features',
  /** Every import names a file of the tree. */
  leavesTree: false,
  exempt: () => false,
};

export const serverLayers = [
  ['core'],
  ['guard'],
  ['account', 'chat', 'demo', 'orders', 'places', 'uploads', 'wallet'],
  ['translations.ts', 'schemas.ts'],
  ['home'],
  ['app.ts', 'main.ts'],
];

/** The development server: each feature is entered only through its index.ts, from anywhere. */
export const serverRules = {
  root: 'devserver',
  layers: serverLayers,
  features: new Set(serverLayers[2]),
  sealedFrom: 'anywhere',
  /** The client's shared tables and the icon list are read from outside the tree. */
  leavesTree: true,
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
  const i = rules.layers.findIndex(names => names.includes(top));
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
      if (dest === null && rules.leavesTree) continue;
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
  out.push(...cycles(edges).map(c => `import cycle: ${c.join(' -> ')}`));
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

function readTree(dir, base = dir, out = {}) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) readTree(path, base, out);
    else if (name.endsWith('.ts')) out[relative(base, path).split('\\').join('/')] = readFileSync(path, 'utf8');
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
  if (failed) process.exit(1);
  console.log('imports: one way through the layers, no cycles (src/, devserver/)');
}
