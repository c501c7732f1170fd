// The icon sprite of the shell page: the icons named in icons.json, taken from
// lucide-static and written as <symbol id="i-NAME"> elements, so the shell and
// the server's views draw them with <svg><use href="#i-NAME"/></svg>.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const iconsDir = join(dirname(createRequire(import.meta.url).resolve('lucide-static/package.json')), 'icons');

const strokes = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

export const iconNames = async () => JSON.parse(await readFile(join(here, 'icons.json'), 'utf8'));

/** One icon file's drawing: what lies inside its <svg> element, without comments. */
export function drawingOf(svg) {
  const m = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!m) throw new Error('not an svg file');
  return m[1].replace(/<!--[\s\S]*?-->/g, '').replace(/\s*\n\s*/g, '').trim();
}

export async function spriteMarkup() {
  const symbols = [];
  for (const name of await iconNames()) {
    const drawing = drawingOf(await readFile(join(iconsDir, `${name}.svg`), 'utf8'));
    // A <use> copy inherits from the symbol, not from the sprite, so each symbol carries the strokes.
    symbols.push(`<symbol id="i-${name}" viewBox="0 0 24 24" ${strokes}>${drawing}</symbol>`);
  }
  const { version } = JSON.parse(await readFile(join(iconsDir, '..', 'package.json'), 'utf8'));
  return `<!-- Icons: lucide-static ${version}, ISC license -->`
    + '<svg xmlns="http://www.w3.org/2000/svg" class="icon-sprite" aria-hidden="true" focusable="false"'
    + ' style="position:absolute;width:0;height:0;overflow:hidden">'
    + `${symbols.join('')}</svg>`;
}
