// The shell's own font faces, loaded and laid out once while the start-up call is
// out. A face's first use (decoding its file, setting up its shaping) costs the
// layout that meets it several milliseconds; done here, during the wait for the
// server, the first view does not pay it.

/** Letters of both shipped subsets, Arabic and Latin, and digits. */
export const FONT_SAMPLE = 'أبجد هوز Aa 09';

/** One sample span per distinct family, weight and style of the faces. */
function sampleSpans(doc: Document, faces: readonly FontFace[]): HTMLSpanElement[] {
  const seen = new Set<string>();
  const spans: HTMLSpanElement[] = [];
  for (const face of faces) {
    const key = `${face.family}|${face.weight}|${face.style}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const span = doc.createElement('span');
    span.style.fontFamily = face.family;
    span.style.fontWeight = face.weight;
    span.style.fontStyle = face.style;
    span.textContent = FONT_SAMPLE;
    spans.push(span);
  }
  return spans;
}

/** Loads every face the shell's stylesheets declare, then lays a sample of each out once, out of sight. */
export async function warmFonts(doc: Document = document): Promise<void> {
  const set = (doc as Partial<Pick<Document, 'fonts'>>).fonts;
  if (!set || typeof set.forEach !== 'function') return;
  const faces: FontFace[] = [];
  set.forEach(face => { faces.push(face); });
  if (faces.length === 0) return;
  // A face that fails to load is laid out in its fallback; the others still warm.
  await Promise.all(faces.map(face => face.load().catch(() => undefined)));
  const sample = doc.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  sample.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;'
    + 'visibility:hidden;pointer-events:none;contain:strict;white-space:nowrap';
  sample.append(...sampleSpans(doc, faces));
  doc.body.append(sample);
  void sample.offsetWidth;
  sample.remove();
}
