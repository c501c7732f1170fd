/*
 * Covers the time before the DOMPurify script has arrived, and a load that fails. The mocked
 * `loadScript` returns a promise whose resolver is kept in `finish`, so a test decides when the
 * load ends and how. The sanitize module is imported inside the tests, after the reset, so that it
 * starts with nothing loaded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import DOMPurify from 'dompurify';

// The sanitiser arrives in its own script after start; until then texts are plain.
let finish: (ok: boolean) => void;
vi.mock('../../src/platform/script-loader', () => ({
  loadScript: vi.fn(() => new Promise<boolean>(resolve => { finish = resolve; })),
}));
const win = window as unknown as { DOMPurify?: unknown };

describe('formatted texts before and after the sanitiser loads', () => {
  // The module reset drops load state kept from the previous test; clearing the mocks sets the
  // call count of `loadScript` back to zero, which the count of 2 further down relies on.
  beforeEach(() => { vi.resetModules(); vi.clearAllMocks(); delete win.DOMPurify; });
  afterEach(() => { win.DOMPurify = DOMPurify; });

  test('plain text first, formatting once loaded; a later text for the element wins', async () => {
    const { setFormattedText } = await import('../../src/dom/sanitize');
    const a = document.createElement('p');
    const b = document.createElement('p');
    setFormattedText(a, '<b>Ali</b><img src=x onerror="window.ran=1">');
    setFormattedText(b, '<i>old</i>');
    setFormattedText(b, '<i>new</i>');
    expect(a.innerHTML).toBe('Ali');
    expect(b.textContent).toBe('new');
    // The mock brings no script, so the global has to be set before the load is reported as done.
    win.DOMPurify = DOMPurify;
    finish(true);
    await vi.waitFor(() => { expect(a.innerHTML).toBe('<b>Ali</b><img src="x">'); });
    expect(b.innerHTML).toBe('<i>new</i>');
    // The onerror attribute would set `ran` if it had survived into a live image.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  test('a sanitiser that fails to load leaves the plain text and is asked again later', async () => {
    const { setFormattedText, loadSanitizer } = await import('../../src/dom/sanitize');
    const { loadScript } = await import('../../src/platform/script-loader');
    const el = document.createElement('p');
    setFormattedText(el, '<b>x</b>');
    finish(false);
    await vi.waitFor(() => { expect(el.innerHTML).toBe('x'); });
    // The text is 'x' from the start, so the wait above can pass at once; this gives the failed
    // load one more turn to settle before the next request.
    await Promise.resolve();
    const again = loadSanitizer();
    expect(vi.mocked(loadScript)).toHaveBeenCalledTimes(2);
    win.DOMPurify = DOMPurify;
    finish(true);
    expect(await again).toBeDefined();
  });
});
