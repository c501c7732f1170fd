// The marks of the form check and the required badge, as class names on elements.

export function markFaulty(el: Element | null | undefined): void {
  if (!el) return;
  el.classList.add('error-forms');
  el.classList.remove('acc-forms');
}

export function markAccepted(el: Element | null | undefined): void {
  if (!el) return;
  el.classList.add('acc-forms');
  el.classList.remove('error-forms');
}

export const mark = (el: Element | null | undefined, ok: boolean): void => (ok ? markAccepted(el) : markFaulty(el));

/** A field's block is its parent when that parent is a division; otherwise it has none. */
export function fieldBlock(el: Element): HTMLElement | null {
  const parent = el.parentElement;
  return parent instanceof HTMLDivElement ? parent : null;
}

/**
 * Puts the required badge on the block of every required field on the screen.
 * `requires` = "false" takes it away; any other value of `requires` adds it.
 */
export function markRequiredBadges(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll('[required], [required_fileds_min]'))) {
    fieldBlock(el)?.classList.add('required_check');
  }
  for (const el of Array.from(root.querySelectorAll('[requires]'))) {
    fieldBlock(el)?.classList.toggle('required_check', el.getAttribute('requires') !== 'false');
  }
}
