import { text } from '../../../dom/attrs';
import { log } from '../../../util/log';
import { closeOverlays } from '../../../shell/overlays';

const asNumber = (v: string): number | undefined => (v.trim() === '' ? undefined : Number.isFinite(Number(v)) ? Number(v) : undefined);

/** Numbers compare as numbers, anything else as text. */
export function compareSortValues(a: string, b: string): number {
  const x = asNumber(a), y = asNumber(b);
  if (x !== undefined && y !== undefined) return x - y;
  return a.localeCompare(b);
}

/** Sorts (stably) the direct children of `list` that match `element` by `attr`, in their own places. */
export function sortChildren(list: Element, element: string, attr: string, desc: boolean): void {
  const items = Array.from(list.children).filter(c => c.matches(element));
  const sorted = items
    .map(el => ({ el, v: el.getAttribute(attr) ?? '' }))
    .sort((p, q) => (desc ? compareSortValues(q.v, p.v) : compareSortValues(p.v, q.v)))
    .map(p => p.el);
  const places = items.map(el => {
    const place = document.createComment('');
    list.replaceChild(place, el);
    return place;
  });
  places.forEach((place, i) => list.replaceChild(sorted[i]!, place));
}

/** `sorter`: sorts every list of class `class_a`, then closes the pop-ups. */
export function sortLists(button: HTMLElement): void {
  const element = text(button, 'element');
  try {
    document.createDocumentFragment().querySelector(element);
  } catch {
    log(`sorter: bad element "${element}"`);
    return;
  }
  const desc = text(button, 'sort') === 'desc';
  for (const list of Array.from(document.getElementsByClassName(text(button, 'class_a')))) {
    sortChildren(list, element, text(button, 'attr'), desc);
  }
  closeOverlays();
}
