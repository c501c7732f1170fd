import type { Bridge } from '../types';
import { safely } from './guard';

const hybridRuntime = (): boolean => {
  const w = window as unknown as Record<string, unknown>;
  return w.cordova !== undefined || w.Capacitor !== undefined;
};

// Marks on the two history entries that stand for the hardware back button:
// the page's own entry below and a guard entry on top of it.
const BASE = 'tarvo-base';
const GUARD = 'tarvo-guard';
const mark = (ev: PopStateEvent): unknown => (ev.state as { tarvo?: unknown } | null)?.tarvo;

/**
 * `takeBack` sees each back press first: it closes what the platform shows over
 * the app (a dialog, the in-app browser) and returns true when it did, as the
 * phone's back button does; only other presses reach the app.
 */
export function webBridge(takeBack: () => boolean = () => false): Bridge {
  const backHandlers: (() => void)[] = [];
  let backBound = false;
  const pressBack = () => {
    let taken = false;
    safely(() => { taken = takeBack(); });
    if (!taken) for (const press of backHandlers) safely(press);
  };

  // The browser's back action takes the page from the guard entry to its own
  // entry; that counts as one press, and the guard goes back on top so the
  // browser never leaves the page. Other history moves (fragment links) pass.
  const bindBack = () => {
    backBound = true;
    history.replaceState({ tarvo: BASE }, '');
    history.pushState({ tarvo: GUARD }, '');
    window.addEventListener('popstate', ev => {
      if (mark(ev) !== BASE) return;
      history.pushState({ tarvo: GUARD }, '');
      pressBack();
    });
    // The hybrid runtime's own back button event, where there is one.
    document.addEventListener('backbutton', ev => { ev.preventDefault(); pressBack(); });
  };

  return {
    onReady(ready) {
      let fired = false;
      const fire = () => { if (!fired) { fired = true; safely(ready); } };
      if (hybridRuntime()) document.addEventListener('deviceready', fire, { once: true });
      else if (document.readyState === 'complete') setTimeout(fire, 0);
      else window.addEventListener('load', fire, { once: true });
    },
    onBackButton(press) {
      backHandlers.push(press);
      if (!backBound) bindBack();
    },
    reload: () => location.reload(),
    exit: () => window.close(),
  };
}
