import { isNativePlatform } from './platform/runtime';
import { leaveForClient } from './platform/boot-handoff';
import { webHttp } from './platform/web/http';
import { peekStore } from './platform/web/store';
import { authorization, serverUrl } from './config';
import { DEFAULT_LANG, serverBases } from './util/settings';
import { bootStartup } from './server/boot-start';

// The shell page's boot script, put inline into <head> by the build. It reads the window
// height while the page has nothing to lay out yet, and in a browser it sends the
// start-up call while the page is still being read, so the call no longer waits for
// app.js to arrive and compile. The request is the client's own (server/boot-start.ts),
// to the build's server address, in the stored language; the client takes both over.
// Inside the phone app the start-up call waits for the bridge, so nothing is sent here.
try {
  leaveForClient('height', window.innerHeight);
  if (!isNativePlatform()) {
    const stored = peekStore('lang');
    const lang = stored && stored !== 'null' ? stored : DEFAULT_LANG;
    bootStartup(webHttp(), serverBases(serverUrl()).ajax_url, lang, authorization());
  }
} catch {
  // The client does both itself.
}
