import { setPlatform } from './platform/current';
import { webPlatform } from './platform/web';
import { installGlobals } from './globals';
import * as startup from './startup';
import * as server from './server';
import * as language from './language';
import * as forms from './forms';
import * as account from './account';

// Load sequence: the platform, the global names, the load-time state, then the
// document-level handlers of every subsystem; start-up continues on bridge ready.
setPlatform(webPlatform());
const subsystems = [startup, server, language, forms, account];
for (const s of subsystems) installGlobals(s.names);
startup.load();
for (const s of subsystems) s.install();
