// The client as two kinds of file: app.js, one ES module with everything the
// start needs, and the parts it imports on first use under parts/. esbuild's own
// splitting would put every module that app.js shares with a part into a chunk of
// its own, which app.js then imports at start (a dozen small files, each of which
// can fail to load). Here the parts instead import what they share from app.js
// itself, so the modules and their state stay one, and the start is one file.
import { build } from 'esbuild';
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

const posixPath = p => p.split(sep).join('/');

/**
 * Whether a module holds nothing but enums (a table of names): a part bundles its
 * own copy of one rather than importing it from app.js, so that esbuild writes the
 * members into the part's code where they are read and the table itself costs
 * neither file anything. An enum has no state to keep one of.
 */
async function tableOnly(path) {
  if (!path.endsWith('.ts')) return false;
  const code = (await readFile(path, 'utf8')).replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '').trim();
  return /^(export\s+enum\s+\w+\s*\{[^{}]*\}\s*)+$/.test(code);
}

/**
 * Trims each part file's imports from app.js to the names its code refers to, and
 * returns the names kept. esbuild keeps every name of an import from an external
 * module, used or not, and writes each as one clause, `import{m0_a as b,m1_c}from
 * "../app.js"` (re-exports as `export{…}from`, kept whole). An imported name is
 * dropped only when its local name occurs nowhere else in the file; any other form
 * of import (a namespace import) stops the build, since a name missed here would be
 * missing from app.js at run time.
 */
async function trimImportsFromApp(files) {
  const used = new Set();
  const clause = /(import|export)\s*\{([^}]*)\}\s*from\s*"\.\.\/app\.js";?/g;
  for (const file of files) {
    const text = await readFile(file, 'utf8');
    const all = text.split('"../app.js"').length - 1;
    if ([...text.matchAll(clause)].length !== all) throw new Error(`${file}: imports app.js in a form the build does not read`);
    const occurrences = local => text.split(new RegExp(`(?<![\\w$.])${local.replace(/\$/g, '\\$')}(?![\\w$])`)).length - 1;
    const trimmed = text.replace(clause, (whole, kind, list) => {
      const items = list.split(',').map(i => i.trim()).filter(Boolean).map(i => {
        const [name, local = name] = i.split(/\s+as\s+/);
        return { item: i, name, local };
      });
      const kept = kind === 'export' ? items : items.filter(i => occurrences(i.local) > 1);
      for (const i of kept) used.add(i.name);
      return kept.length ? `${kind}{${kept.map(i => i.item).join(',')}}from"../app.js";` : '';
    });
    if (trimmed !== text) await writeFile(file, trimmed);
  }
  return used;
}

/**
 * Builds app.js and parts/ into `out`. `options` are esbuild options common to
 * both (target, minification, defines). Returns the files app.js imports at start
 * (itself only) and the part files.
 */
export async function buildClient({ root, out, entry, options }) {
  const common = { absWorkingDir: root, bundle: true, format: 'esm', logLevel: 'warning', ...options };
  const abs = p => join(root, p);

  // 1. The modules of the start: the entry's static graph, dynamic imports left out.
  const parts = new Map();
  const noteParts = {
    name: 'note-parts',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async args => {
        if (args.kind !== 'dynamic-import' || args.pluginData === 'inner') return undefined;
        const r = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'inner' });
        if (r.errors.length || r.external) return undefined;
        parts.set(r.path, undefined);
        return { path: r.path, external: true };
      });
    },
  };
  const start = await build({ ...common, entryPoints: [abs(entry)], write: false, metafile: true, plugins: [noteParts] });
  const startModules = new Set(Object.keys(start.metafile.inputs).map(p => join(root, p)));

  // 2. Which start modules the parts import.
  const shared = new Set();
  const seeShared = {
    name: 'see-shared',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async args => {
        if (args.pluginData === 'inner' || args.kind === 'entry-point') return undefined;
        const r = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'inner' });
        if (r.errors.length || !startModules.has(r.path) || await tableOnly(r.path)) return undefined;
        shared.add(r.path);
        return { path: r.path, external: true };
      });
    },
  };
  await build({ ...common, entryPoints: [...parts.keys()], outdir: out, splitting: true, write: false, plugins: [seeShared] });

  // 3. Their export names; each module gets a short prefix on app.js's exports.
  const sharedList = [...shared].sort();
  const names = await build({ ...common, entryPoints: sharedList, outdir: join(out, 'names'), write: false, metafile: true, splitting: true, minify: false });
  const exportsOf = new Map();
  for (const o of Object.values(names.metafile.outputs)) if (o.entryPoint) exportsOf.set(join(root, o.entryPoint), o.exports);
  const prefix = new Map(sharedList.map((p, i) => [p, `m${i.toString(36)}_`]));

  // 4. The parts, their shared modules read from app.js.
  const fromApp = {
    name: 'from-app',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async args => {
        if (args.pluginData === 'inner' || args.kind === 'entry-point') return undefined;
        const r = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'inner' });
        if (r.errors.length || !prefix.has(r.path)) return undefined;
        return { path: r.path, namespace: 'app' };
      });
      b.onLoad({ filter: /.*/, namespace: 'app' }, args => {
        const p = prefix.get(args.path);
        const list = exportsOf.get(args.path) ?? [];
        return { contents: list.length ? `export { ${list.map(n => `${p}${n} as ${n}`).join(', ')} } from "../app.js";` : '', loader: 'js', resolveDir: root };
      });
      b.onResolve({ filter: /^\.\.\/app\.js$/ }, () => ({ path: '../app.js', external: true }));
    },
  };
  const partName = p => posixPath(relative(join(root, 'src'), p)).replace(/^subsystems\//, '').replace(/\.ts$/, '').replace(/\/([\w-]*part|index)$/, '').replace(/[/]/g, '-');
  const partEntries = Object.fromEntries([...parts.keys()].map(p => [partName(p), p]));
  const partsBuild = await build({
    ...common, entryPoints: partEntries, outdir: join(out, 'parts'), splitting: true, metafile: true,
    entryNames: '[name]-[hash]', chunkNames: 'chunk-[hash]', plugins: [fromApp],
  });
  const partFile = new Map();
  for (const [file, o] of Object.entries(partsBuild.metafile.outputs)) {
    if (o.entryPoint) partFile.set(join(root, o.entryPoint), `./parts/${posixPath(relative(join(out, 'parts'), join(root, file)))}`);
  }
  const used = await trimImportsFromApp(Object.keys(partsBuild.metafile.outputs).filter(f => f.endsWith('.js')).map(f => join(root, f)));

  // 5. app.js: the entry, the shared modules' exports that the parts import (each
  // export keeps its code in app.js, used or not), the parts by their file names.
  const exportLines = sharedList.map(p => {
    const list = (exportsOf.get(p) ?? []).filter(n => used.has(`${prefix.get(p)}${n}`));
    return list.length ? `export { ${list.map(n => `${n} as ${prefix.get(p)}${n}`).join(', ')} } from ${JSON.stringify(p)};` : '';
  });
  const toParts = {
    name: 'to-parts',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async args => {
        if (args.kind !== 'dynamic-import' || args.pluginData === 'inner') return undefined;
        const r = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'inner' });
        const file = partFile.get(r.path);
        return file ? { path: file, external: true } : undefined;
      });
    },
  };
  await build({
    ...common,
    stdin: { contents: `import ${JSON.stringify(abs(entry))};\n${exportLines.join('\n')}`, resolveDir: root, sourcefile: 'app-entry.js', loader: 'js' },
    outfile: join(out, 'app.js'), plugins: [toParts],
  });
  return { atStart: [join(out, 'app.js')], parts: [...partFile.values()] };
}
