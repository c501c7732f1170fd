// Checks that the client's imports run one way through its layers and form no cycle.
// Layers, lowest first; a file may import its own layer or a lower one. Subsystems
// share a layer but reach each other only through the other's index.ts.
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
  ['account', 'forms', 'orders', 'places', 'chat', 'uploads', 'wallet', 'device'],
  ['startup'],
  ['globals.ts', 'main.ts'],
];
const subsystems = new Set(layers[7]);

/** The first path segment under src/ ("views", "main.ts"). */
const topOf = file => file.split('/')[0];

export function rankOf(file) {
  const top = topOf(file);
  const i = layers.findIndex(names => names.includes(top));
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

/** The file a specifier names, among `known` paths (relative to src/, posix). */
function target(from, spec, known) {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) if (known.has(candidate)) return candidate;
  return undefined;
}

/** Every problem of a source tree given as path → text: wrong-way imports and cycles. */
export function problems(files) {
  const known = new Set(Object.keys(files));
  const edges = new Map();
  const out = [];
  for (const [file, source] of Object.entries(files)) {
    const to = [];
    for (const spec of importsOf(source)) {
      const dest = target(file, spec, known);
      if (!dest) { out.push(`${file}: import '${spec}' names no file of src/`); continue; }
      to.push(dest);
      const a = rankOf(file);
      const b = rankOf(dest);
      if (a === undefined) { out.push(`${file}: not in any layer`); continue; }
      if (b === undefined) continue;
      if (b > a) out.push(`${file}: imports '${spec}' from the higher layer ${topOf(dest)}/`);
      const fromTop = topOf(file);
      const toTop = topOf(dest);
      if (fromTop !== toTop && subsystems.has(fromTop) && subsystems.has(toTop) && dest !== `${toTop}/index.ts`) {
        out.push(`${file}: imports '${spec}', inside the subsystem ${toTop}/ (use its index.ts)`);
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
  const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const found = problems(readTree(src));
  for (const p of found) console.error(`src/${p}`);
  if (found.length) {
    console.error(`${found.length} import problem(s); the layers, lowest first: ${layers.map(l => l.join(' ')).join(' → ')}`);
    process.exit(1);
  }
  console.log('imports: one way through the layers, no cycles');
}
