import type { Bridge } from '../types';
import { safely } from './guard';
import { pageGlobals } from '../page-globals';

const hybridRuntime = (): boolean => {
  const w = pageGlobals;
  return w.cordova !== undefined || w.Capacitor !== undefined;
};

// Marks on the history entries that stand for the hardware back button: the
// page's own entry (n 0) below and guard entries (n 1, 2) on top of it.
const BASE = 'tarvo-base';
const GUARD = 'tarvo-guard';
interface Mark { tarvo: string; n: number; gesture: boolean }
const markOf = (state: unknown): Mark | undefined => {
  const s = state as Partial<Mark> | null;
  return s && (s.tarvo === BASE || s.tarvo === GUARD) && typeof s.n === 'number' ? { tarvo: s.tarvo, n: s.n, gesture: s.gesture === true } : undefined;
};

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

  // The browser's back action takes the page from the top guard to the entry
  // below it; that counts as one press, and from the page's own entry a guard
  // goes back on top so the browser never leaves the page. Other history moves
  // (fragment links, forward) pass.
  const bindBack = () => {
    backBound = true;
    let top: Mark = { tarvo: BASE, n: 0, gesture: false };
    const push = (gesture: boolean) => {
      top = { tarvo: GUARD, n: top.n + 1, gesture };
      history.pushState(top, '');
    };
    history.replaceState(top, '');
    push(false);
    window.addEventListener('popstate', ev => {
      const m = markOf(ev.state);
      if (!m) return;
      const pressed = m.n < top.n;
      top = m;
      if (!pressed) return;
      if (m.n === 0) push(false);
      pressBack();
    });
    // WebKit's back skips an entry from which the page added one without a user
    // gesture, so back from the launch's guard leaves the page. The first tap or
    // key after the launch and after each press adds a guard from within the
    // gesture; back then lands on the guard below it, which counts as the press.
    const onGesture = () => { if (!top.gesture) push(true); };
    window.addEventListener('click', onGesture, true);
    window.addEventListener('keydown', onGesture, true);
    // The hybrid runtime's own back button event, where there is one.
    document.addEventListener('backbutton', ev => { ev.preventDefault(); pressBack(); });
  };

  return {
    onReady(ready) {
      let fired = false;
      const fire = () => { if (!fired) { fired = true; safely(ready); } };
      if (hybridRuntime()) document.addEventListener('deviceready', fire, { once: true });
      // A browser has no bridge to wait for: ready once the shell page is parsed, never
      // held back by the load event (pictures, fonts, preloads).
      else if (document.readyState !== 'loading') queueMicrotask(fire);
      else document.addEventListener('DOMContentLoaded', fire, { once: true });
    },
    onBackButton(press) {
      backHandlers.push(press);
      if (!backBound) bindBack();
    },
    reload: () => location.reload(),
    exit: () => window.close(),
  };
}
