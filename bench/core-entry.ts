// The core runtime alone (start-up, shell, server link, language, dialogs, session), bundled
// like app.js, so its size can be followed apart from the account flows and form widgets.
import { setPlatform } from '../src/platform/current';
import { webPlatform } from '../src/platform/web';
import { installGlobals } from '../src/globals';
import * as startup from '../src/startup';
import * as server from '../src/server';
import * as language from '../src/language';
import { notify, conferm } from '../src/shell/dialogs';
import { is_logined, do_logout } from '../src/util/session';

setPlatform(webPlatform());
const subsystems = [startup, server, language];
for (const s of subsystems) installGlobals(s.names);
installGlobals({ notify, conferm, is_logined, do_logout });
startup.load();
for (const s of subsystems) s.install();
