// The core runtime alone (start-up, shell, server link, language, views, dialogs, session), bundled
// like app.js, so its size can be followed apart from the account flows and form widgets.
import { setPlatform } from '../src/platform/current';
import { webPlatform } from '../src/platform/web';
import { installGlobals } from '../src/globals';
import * as server from '../src/server';
import * as language from '../src/language';
import * as shell from '../src/shell';
import * as views from '../src/views';
import * as startup from '../src/startup';
import { isSignedIn } from '../src/util/session';

setPlatform(webPlatform());
const parts: { names: Record<string, unknown>; install?: () => void }[] = [server, language, shell, views, startup];
for (const p of parts) installGlobals(p.names);
installGlobals({ is_logined: isSignedIn });
startup.load();
for (const p of parts) p.install?.();
