import { translate } from './table';
import { hasMarkup, putMarkup } from '../dom/markup';

// Translates every element that carries `lan`, wherever it stands; the attributes
// stay, so a later pass with a fuller table gives the full result.
export function translatePage(): void {
  translateIn(document);
}

/** Translates `root` (when it carries `lan`) and every element inside it that does. */
export function translateIn(root: ParentNode): void {
  const els = Array.from(root.querySelectorAll<HTMLElement>('[lan]'));
  if (root instanceof HTMLElement && root.hasAttribute('lan')) els.unshift(root);
  for (const el of els) {
    try { translateElement(el); } catch { /* a bad attribute name leaves this element as it was */ }
  }
}

/** The attributes a translated element is read by (the server checker's; unused by the app). */
export const translatedAttributes = (): readonly string[] => ['lan', 'lan_before', 'lan_after', 'lan_f'];

function translated(el: Element, name: string, before: boolean): string {
  const value = el.getAttribute(name);
  if (!value) return '';
  return before ? `${translate(value)} ` : ` ${translate(value)}`;
}

export function translateElement(el: HTMLElement): void {
  const result = translated(el, 'lan_before', true) + translate(el.getAttribute('lan') ?? '') + translated(el, 'lan_after', false);
  const target = el.getAttribute('lan_f');
  if (target) {
    if (el.getAttribute(target) !== result) el.setAttribute(target, result);
  } else if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    if (el.getAttribute('placeholder') !== result) el.setAttribute('placeholder', result);
  } else if (!hasMarkup(el, result)) {
    putMarkup(el, result);
  }
}
