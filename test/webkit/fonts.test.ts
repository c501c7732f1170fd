import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lane, boot, frameOf, shown, type Lane } from './lane';

// Type in WebKit: Arabic at weight 600 is drawn with the real 600 face of the shell's font,
// not the 400 face made bold by the engine, once the bold faces are in after the first view.
let t: Lane;
beforeEach(async () => { t = await lane(); });
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

describe('type', () => {
  it('Arabic buttons at weight 600 take the 600 face', async () => {
    const b = t.browser;
    await boot(b, t.server, { started: 'true', lang: 'arabic' });
    await shown(b, frameOf('language'));
    const rows = await b.execute(async () => {
      // The bold faces come in their own stylesheet once the first view is painted.
      await new Promise<void>(done => {
        const check = (): void => { if ((document.getElementById('bold-faces') as HTMLLinkElement | null)?.sheet) done(); else setTimeout(check, 20); };
        check();
      });
      await document.fonts.load('600 16px "IBM Plex Sans Arabic"', 'ع');
      await document.fonts.ready;
      const canvas = document.createElement('canvas').getContext('2d')!;
      return Array.from(document.querySelectorAll('#main-frame .btn.main-btn, #main-frame .btn.second-btn')).map(el => {
        const text = el.textContent!.trim();
        const style = getComputedStyle(el);
        const range = document.createRange();
        range.selectNodeContents(el);
        // The advance width of the text in each face of the family, beside the width laid out.
        const inFace = (weight: number) => { canvas.font = `${weight} ${style.fontSize} "IBM Plex Sans Arabic"`; return canvas.measureText(text).width; };
        return { text, weight: style.fontWeight, laidOut: range.getBoundingClientRect().width, w400: inFace(400), w600: inFace(600), w700: inFace(700) };
      });
    });
    const faces = await b.execute(() => Array.from(document.fonts).filter(f => f.weight === '600' && f.unicodeRange.startsWith('U+600')).map(f => f.status));
    expect(faces).toEqual(['loaded']);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.weight, r.text).toBe('600');
      // The 600 face's own advances, apart from the 400 face's (which a synthesised bold would keep) and the 700's.
      expect(Math.abs(r.laidOut - r.w600), r.text).toBeLessThan(1);
      expect(Math.abs(r.laidOut - r.w400), r.text).toBeGreaterThan(1);
      expect(Math.abs(r.laidOut - r.w700), r.text).toBeGreaterThan(1);
    }
  });
});
