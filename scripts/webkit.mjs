// Finds Debian's WebKitGTK WebDriver server (WEBKIT_WEBDRIVER_PATH, or WebKitWebDriver on
// PATH) and the virtual X server it draws into (XVFB_PATH, or Xvfb on PATH); installs
// webkit2gtk-driver, xvfb and xauth with apt-get when missing and running as root.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = 'webkit2gtk-driver xvfb xauth';

function which(cmd) {
  try { return execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/bash' }).toString().trim(); } catch { return ''; }
}

function named(variable) {
  const path = process.env[variable];
  if (path && !existsSync(path)) throw new Error(`${variable}=${path} does not exist`);
  return path || '';
}

export function findWebKit({ install = false } = {}) {
  let driver = named('WEBKIT_WEBDRIVER_PATH') || which('WebKitWebDriver');
  let xvfb = named('XVFB_PATH') || which('Xvfb');
  if ((!driver || !xvfb) && install && process.getuid?.() === 0) {
    console.log(`installing Debian ${PACKAGES} ...`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${PACKAGES}`, { stdio: 'inherit', shell: '/bin/bash' });
    driver ||= which('WebKitWebDriver');
    xvfb ||= which('Xvfb');
  }
  if (!driver || !xvfb) {
    throw new Error(`WebKit lane: ${driver ? '' : 'WebKitWebDriver '}${xvfb ? '' : 'Xvfb '}not found. Install Debian's packages `
      + `(apt-get install ${PACKAGES}) or set WEBKIT_WEBDRIVER_PATH and XVFB_PATH.`);
  }
  return { driver, xvfb };
}
