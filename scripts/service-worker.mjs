// Writes the service worker of the browser build: it precaches the shell under a
// cache named after the build, takes over at once, and drops the caches of
// earlier builds, so a reload with the server down still opens the app (which
// then shows its local "offline" page) and a new build replaces the old cache.
import { generateSW } from 'workbox-build';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const SHELL = [
  'index.html', 'app.js', 'app.css', 'fonts-bold.css', 'manifest.webmanifest', 'parts/**/*.js', 'parts/**/*.css', 'lib/**/*.js',
  'locals/**/*.html', 'load/**/*.html',
  'img-get/**/*.{png,svg,jpg,webp}', 'main-img/**/*.{png,svg,jpg,webp}', 'rings/**/*.{mp3,ogg,wav}',
  '**/*.{woff,woff2,ttf,otf}',
];

/** A short id of the built shell: the same files give the same id. */
export async function buildIdOf(dir) {
  const hash = createHash('sha256');
  for (const file of ['index.html', 'app.js', 'app.css']) hash.update(await readFile(join(dir, file)));
  return hash.digest('hex').slice(0, 12);
}

/** Writes `sw.js` into `dir`; `buildId` names the cache (the files' own id when not given). */
export async function writeServiceWorker(dir, buildId) {
  const id = buildId || await buildIdOf(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: SHELL,
    swDest: join(dir, 'sw.js'),
    cacheId: `tarvo-${id}`,
    directoryIndex: 'index.html',
    // Query strings do not name other files here ("index.html?lang=en" is the shell).
    ignoreURLParametersMatching: [/.*/],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  // Kinds of files a build may not have yet (sounds, fonts) are no fault.
  for (const w of warnings) if (!w.includes("doesn't match any files")) console.warn(`service worker: ${w}`);
  return { id, count, size };
}
