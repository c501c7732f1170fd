/*
 * Checks when work deferred with afterFirstView runs, by walking one view through its skeleton and
 * its markup and then opening a second view. The server reply is held back by hand and the clock
 * is faked, so the test can stop between the two stages.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { viewCallFromScript } from '../../src/views/view-call';
import { afterFirstView } from '../../src/views/first-view';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { buildShell, shipPages } from './shell';

vi.mock('../../src/shell/loader', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showConnecting: vi.fn(), hideConnecting: vi.fn() }));
vi.mock('../../src/shell/overlays', () => ({ showPopup: vi.fn(), showPopdown: vi.fn(), closeMenus: vi.fn(), closeOverlays: vi.fn(), closeAllOverlays: vi.fn() }));
vi.mock('../../src/shell/redirect', () => ({ afterRedirect: vi.fn() }));

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ lang: 'arabic' });
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  buildShell();
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

test('work after the first view waits for its markup, not for its loading skeleton, and runs once', async () => {
  shipPages({ 'load/home.html': '<div id="skel"></div>' });
  const run = vi.fn();
  afterFirstView(run);
  viewCallFromScript('index', 'online', 'true', 'html', 'false', 0);
  await vi.advanceTimersByTimeAsync(300);
  expect(document.querySelector('#skel')).not.toBeNull();
  expect(run).not.toHaveBeenCalled();
  // No answer was prepared for the index request, so it is still pending while the skeleton shows;
  // resolving it here delivers the real markup.
  fake.pending.shift()!.resolve({ ok: true, status: 200, data: '<p id="home">home</p>' });
  await vi.advanceTimersByTimeAsync(300);
  expect(run).toHaveBeenCalledTimes(1);
  fake.answer('/profile/', { ok: true, status: 200, data: '<p>p</p>' });
  viewCallFromScript('profile', 'online', 'false', 'html', 'false', 0);
  await vi.advanceTimersByTimeAsync(300);
  // Work handed over once a first view has been shown runs at once, with no further view needed,
  // while the earlier work does not run again for the profile view.
  const later = vi.fn();
  afterFirstView(later);
  expect(run).toHaveBeenCalledTimes(1);
  expect(later).toHaveBeenCalledTimes(1);
});
