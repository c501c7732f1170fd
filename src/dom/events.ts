// Delegated handlers: bound once on the document, so markup inserted later reacts.
export function on<K extends keyof DocumentEventMap>(
  type: K, selector: string, react: (el: HTMLElement, ev: DocumentEventMap[K]) => void,
): void {
  document.addEventListener(type, ev => {
    const target = ev.target;
    const el = target instanceof Element ? target.closest(selector) : null;
    if (el instanceof HTMLElement) react(el, ev);
  }, true);
}

/** Same as `on`, but in the bubbling phase (after handlers bound on elements themselves). */
export function onBubble<K extends keyof DocumentEventMap>(
  type: K, selector: string, react: (el: HTMLElement, ev: DocumentEventMap[K]) => void,
): void {
  document.addEventListener(type, ev => {
    const target = ev.target;
    const el = target instanceof Element ? target.closest(selector) : null;
    if (el instanceof HTMLElement) react(el, ev);
  });
}
