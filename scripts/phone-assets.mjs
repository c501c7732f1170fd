// Makes the phone app's icon and splash screen for Android and iOS from the
// app's own artwork (www/img-get/icon-maskable.svg: the white letter on the
// brand colour) with @capacitor/assets, writing into android/ and ios/.
// The source pictures are rendered into a temporary folder in the project
// (the tool reads its sources relative to the project root): only the
// generated files are kept (commit them after a run).
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = '#731e79';
const art = await readFile(join(root, 'www', 'img-get', 'icon-maskable.svg'), 'utf8');
// The letter alone, on a transparent ground, for the adaptive icon's foreground
// and the splash screen's logo.
const letter = art.replace(/<rect[^>]*\/>/, '');
if (letter === art) throw new Error('icon-maskable.svg: no background rect to take off');

const png = (svg, size) => sharp(Buffer.from(svg), { density: Math.ceil((72 * size) / 512) })
  .resize(size, size).png();

const dir = await mkdtemp(join(root, '.assets-'));
try {
  await png(art, 1024).flatten({ background: BRAND }).toFile(join(dir, 'icon-only.png'));
  // Android crops the adaptive icon's layers to its middle two thirds; the
  // letter already sits inside that zone of the maskable artwork.
  await png(letter, 1024).toFile(join(dir, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 3, background: BRAND } }).png().toFile(join(dir, 'icon-background.png'));
  // Splash: the letter, a fifth of the short side, on the brand colour.
  const logo = await png(letter, 560).toBuffer();
  for (const name of ['splash.png', 'splash-dark.png']) {
    await sharp({ create: { width: 2732, height: 2732, channels: 3, background: BRAND } })
      .composite([{ input: logo, gravity: 'centre' }]).png().toFile(join(dir, name));
  }
  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', basename(dir),
    '--iconBackgroundColor', BRAND, '--iconBackgroundColorDark', BRAND,
    '--splashBackgroundColor', BRAND, '--splashBackgroundColorDark', BRAND], { cwd: root, stdio: 'inherit' });
} finally {
  await rm(dir, { recursive: true, force: true });
}
