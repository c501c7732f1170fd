/*
 * Runs warmFonts on detached documents whose font set is a plain list of fake faces. Each fake
 * face flips its own `loaded` flag when its load succeeds, which tells afterwards which loads went
 * through. The samples are gone again by the time warmFonts resolves, so the document's
 * body.append is wrapped to note their styles at the moment they go in.
 */
import { describe, expect, test } from 'vitest';
import { FONT_SAMPLE, warmFonts } from '../../src/shell/fonts';

interface FakeFace { family: string; weight: string; style: string; loaded: boolean; load: () => Promise<FakeFace> }

const face = (family: string, weight: string, fails = false): FakeFace => {
  // `f` is named so that `load` can change and resolve with this same object; a failing face
  // rejects and keeps `loaded` false.
  const f: FakeFace = {
    family, weight, style: 'normal', loaded: false,
    load: () => (fails ? Promise.reject(new Error('no file')) : Promise.resolve(Object.assign(f, { loaded: true }))),
  };
  return f;
};

/** A document whose font set holds the faces; records what was in the page when it was laid out. */
function documentWith(faces: FakeFace[]) {
  const doc = document.implementation.createHTMLDocument('');
  Object.defineProperty(doc, 'fonts', { value: { forEach: (f: (x: FakeFace) => void) => faces.forEach(f) } });
  const laidOut: string[][] = [];
  // The real append is bound before the property is replaced; calling doc.body.append inside the
  // wrapper would recurse without end.
  const append = doc.body.append.bind(doc.body);
  doc.body.append = (...nodes: (Node | string)[]) => {
    append(...nodes);
    for (const n of nodes) {
      if (typeof n === 'string' || n.nodeType !== 1) continue;
      laidOut.push(Array.from((n as Element).children, c => {
        const s = (c as HTMLElement).style;
        return `${s.fontFamily} ${s.fontWeight} ${s.fontStyle} ${c.textContent === FONT_SAMPLE}`;
      }));
    }
  };
  return { doc, laidOut };
}

describe('font warm-up while the start-up call is out', () => {
  test('loads every face, lays out one sample per family, weight and style, and leaves the page as it was', async () => {
    const faces = [face('Plex', '400'), face('Plex', '400'), face('Plex', '700', true), face('Other', '400')];
    const { doc, laidOut } = documentWith(faces);
    await warmFonts(doc);
    // The two Plex 400 faces both load, yet they share one sample below.
    expect(faces.filter(f => !f.loaded).map(f => f.weight)).toEqual(['700']);
    // The face that failed to load is still laid out (in its fallback).
    expect(laidOut).toEqual([['Plex 400 normal true', 'Plex 700 normal true', 'Other 400 normal true']]);
    expect(doc.body.childElementCount).toBe(0);
  });

  test('a document without a font set or without faces is left alone', async () => {
    const bare = document.implementation.createHTMLDocument('');
    await expect(warmFonts(bare)).resolves.toBeUndefined();
    const { doc, laidOut } = documentWith([]);
    await warmFonts(doc);
    expect(laidOut).toEqual([]);
  });
});
