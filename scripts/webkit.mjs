// Finds what the WebKit tests run on: Debian's WebKitGTK WebDriver server
// (WEBKIT_WEBDRIVER_PATH, or WebKitWebDriver on PATH), the virtual X server it draws into
// (XVFB_PATH, or Xvfb on PATH) and the Python bindings of WebKitGTK that the test browser
// (scripts/webkit-shell.py) is written on. Installs the Debian packages with apt-get when
// something is missing and running as root.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const WEBKIT_PACKAGES = 'webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1';

function which(cmd) {
  try { return execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/bash' }).toString().trim(); } catch { return ''; }
}

function named(variable) {
  const path = process.env[variable];
  if (path && !existsSync(path)) throw new Error(`${variable}=${path} does not exist`);
  return path || '';
}

/** Debian's own Python (the shell's interpreter) can load WebKitGTK through GObject introspection. */
const hasBindings = () => spawnSync('/usr/bin/python3',
  ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"],
  { stdio: 'ignore' }).status === 0;

function look() {
  return { driver: named('WEBKIT_WEBDRIVER_PATH') || which('WebKitWebDriver'), xvfb: named('XVFB_PATH') || which('Xvfb'), bindings: hasBindings() };
}

export function findWebKit({ install = false } = {}) {
  let found = look();
  if ((!found.driver || !found.xvfb || !found.bindings) && install && process.getuid?.() === 0) {
    console.log(`installing Debian ${WEBKIT_PACKAGES} ...`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${WEBKIT_PACKAGES}`, { stdio: 'inherit', shell: '/bin/bash' });
    found = look();
  }
  const missing = [!found.driver && 'WebKitWebDriver', !found.xvfb && 'Xvfb', !found.bindings && 'the WebKitGTK Python bindings'].filter(Boolean);
  if (missing.length > 0) {
    throw new Error(`WebKit tests: ${missing.join(', ')} not found. Install Debian's packages `
      + `(apt-get install ${WEBKIT_PACKAGES}) or set WEBKIT_WEBDRIVER_PATH and XVFB_PATH.`);
  }
  return { driver: found.driver, xvfb: found.xvfb };
}
