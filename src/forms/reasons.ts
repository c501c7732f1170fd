// The reason of a fault, in words under the faulty field (the red border alone says
// nothing to someone who cannot tell colours, or who uses a screen reader). A block
// (a division) holds its reason as its last child; a label or an uploader has it
// right after itself. An accepted field loses it.
const REASON = 'field-reason';

function reasonOf(markOn: Element): HTMLElement | null {
  if (markOn instanceof HTMLDivElement) return markOn.querySelector<HTMLElement>(`:scope > .${REASON}`);
  const next = markOn.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(REASON) ? next : null;
}

/** Shows `reason` for the element that carries the marks, or takes it away when there is none. */
export function showReason(markOn: Element | null, reason: string | undefined): void {
  if (!markOn) return;
  const shown = reasonOf(markOn);
  if (!reason) { shown?.remove(); return; }
  const el = shown ?? markOn.ownerDocument.createElement('small');
  el.className = REASON;
  el.textContent = reason;
  if (shown) return;
  if (markOn instanceof HTMLDivElement) markOn.append(el); else markOn.after(el);
}
