// Finds Debian's chromium (CHROMIUM_PATH, or chromium on PATH); installs it with
// apt-get when missing and running as root.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A failed lookup makes execSync throw, which becomes '' here, so callers can chain names with ||
 * and test for falsy.
 */
function which(cmd) {
  try { return execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim(); } catch { return ''; }
}

export function findChromium({ install = false } = {}) {
  const named = process.env.CHROMIUM_PATH;
  // A path set by hand wins over PATH, and a wrong one throws rather than falling back to another
  // browser.
  if (named) {
    if (existsSync(named)) return named;
    throw new Error(`CHROMIUM_PATH=${named} does not exist`);
  }
  let found = which('chromium') || which('chromium-browser');
  // Where getuid does not exist (Windows), ?.() gives undefined, so the install is skipped and the
  // error below is thrown.
  if (!found && install && process.getuid?.() === 0) {
    console.log('installing Debian chromium ...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/bash' });
    found = which('chromium');
  }
  if (!found) {
    throw new Error('Chromium not found. Install Debian\'s package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.');
  }
  return found;
}
