// The project runs on its own Node.js: the `node` package of the lock file,
// which npm's scripts (npm start, npm test, npm run, npx) put first on PATH.
// Started on another Node.js this goes on on the project's. The SQLite addon
// is built for the Node.js that builds it; one built for another version is
// built again for this one, against the headers that ship with it. Runs after
// every install (the package's postinstall) and before npm start and npm test.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { delimiter, dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wanted = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies.node;
const projectNode = join(root, 'node_modules', 'node', 'bin', 'node');
if (process.version !== `v${wanted}`) {
  // Started on another Node.js (the one that ran the first install, or by hand): go on on the project's.
  if (!existsSync(projectNode)) {
    console.error(`The project runs on Node.js ${wanted}, which the install puts into node_modules (the \`node\` package); it is missing: run npm ci.`);
    process.exit(1);
  }
  process.exit(spawnSync(projectNode, [fileURLToPath(import.meta.url)], { stdio: 'inherit' }).status ?? 1);
}

const loads = () => spawnSync(process.execPath, ['-e', "require('better-sqlite3')(':memory:').close()"], { cwd: root, stdio: 'pipe' });
const first = loads();
if (first.status !== 0) {
  // The headers of this Node.js ship with it, in the platform's package under the `node` package.
  const fromNode = createRequire(join(root, 'node_modules', 'node', 'package.json'));
  const names = [`node-${process.platform}-${process.arch}`, `node-bin-${process.platform}-${process.arch}`];
  const found = names.map(n => { try { return fromNode.resolve(`${n}/package.json`); } catch { return ''; } }).find(Boolean);
  const headers = found ? dirname(found) : '';
  console.log(`building better-sqlite3 for Node.js ${process.version} (headers in ${headers}) ...`);
  const npm = process.env.npm_execpath;
  const env = {
    ...process.env,
    ...(headers ? { npm_config_nodedir: headers } : {}),
    PATH: [join(root, 'node_modules', '.bin'), dirname(process.execPath), process.env.PATH ?? ''].join(delimiter),
  };
  const built = npm && /\.c?js$/.test(npm)
    ? spawnSync(process.execPath, [npm, 'rebuild', 'better-sqlite3'], { cwd: root, stdio: 'inherit', env })
    : spawnSync('npm', ['rebuild', 'better-sqlite3'], { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' });
  const again = built.status === 0 ? loads() : built;
  if (again.status !== 0) {
    console.error(String(first.stderr ?? '').split('\n').slice(0, 6).join('\n'));
    console.error('better-sqlite3 could not be built for this Node.js; `npm rebuild better-sqlite3` shows why.');
    process.exit(1);
  }
}
