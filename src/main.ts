import { setPlatform } from './platform/current';
import { startPlatform } from './platform/start';
import type { Platform } from './platform/types';
import { installGlobals } from './globals';
import * as server from './server';
import * as language from './language';
import * as shell from './shell';
import * as views from './views';
import * as forms from './subsystems/forms';
import * as account from './subsystems/account';
import * as orders from './subsystems/orders';
import * as places from './subsystems/places';
import * as chat from './subsystems/chat';
import * as uploads from './subsystems/uploads';
import * as wallet from './subsystems/wallet';
import * as device from './subsystems/device';
import * as startup from './startup';

// Load sequence: the platform, the global names, the load-time state, then the
// document-level handlers and live-refresh parts of every layer, lowest first
// (the shell's rows react before those of the views and subsystems); start-up
// continues on bridge ready.
function run(platform: Platform): void {
  // The screen height first, while the page's layout is still the one just painted: read
  // after the first writes, it would cost a layout of the whole shell of its own.
  shell.recordScreenHeight();
  setPlatform(platform);
  const parts: { names: Record<string, unknown>; install?: () => void }[] = [server, language, shell, views, forms, account, orders, places, chat, uploads, wallet, device, startup];
  for (const p of parts) installGlobals(p.names);
  startup.load();
  for (const p of parts) p.install?.();
}

void startPlatform(run);
