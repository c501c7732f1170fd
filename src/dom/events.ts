import { errorText, log } from '../util/log';

// Delegated handlers: bound once on the document, so markup inserted later reacts.
// A handler that throws is logged under its selector and goes no further.
function bind<K extends keyof DocumentEventMap>(
  type: K, selector: string, react: (el: HTMLElement, ev: DocumentEventMap[K]) => void, capture: boolean,
): void {
  document.addEventListener(type, ev => {
    const target = ev.target;
    const el = target instanceof Element ? target.closest(selector) : null;
    if (!(el instanceof HTMLElement)) return;
    try { react(el, ev); } catch (e) { log(`${type} ${selector}: ${errorText(e)}`); }
  }, capture);
}

export function on<K extends keyof DocumentEventMap>(
  type: K, selector: string, react: (el: HTMLElement, ev: DocumentEventMap[K]) => void,
): void {
  bind(type, selector, react, true);
}

/** Same as `on`, but in the bubbling phase (after handlers bound on elements themselves). */
export function onBubble<K extends keyof DocumentEventMap>(
  type: K, selector: string, react: (el: HTMLElement, ev: DocumentEventMap[K]) => void,
): void {
  bind(type, selector, react, false);
}
