// Small tree readers shared by the widgets. Attribute values are compared as
// texts, never pasted into selectors.

/** Direct children with the given tag name ("DIV", "BUTTON", ...). */
export const childrenTagged = (el: Element, tag: string): HTMLElement[] =>
  Array.from(el.children).filter((c): c is HTMLElement => c instanceof HTMLElement && c.tagName === tag);

/** Elements of `root` that carry attribute `name` with exactly `value`. */
export const withAttr = (name: string, value: string, root: ParentNode = document): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(`[${name}]`)).filter(el => el.getAttribute(name) === value);

/** Gives `active` to the elements for which `on` holds and takes it from the others. */
export function setActive(els: Iterable<Element>, on: (el: Element) => boolean): void {
  for (const el of els) el.classList.toggle('active', on(el));
}
