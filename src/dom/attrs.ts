// Typed readers for attributes, used at the edge.
export const text = (el: Element, name: string): string => el.getAttribute(name) ?? '';
export const flag = (el: Element, name: string): boolean => el.getAttribute(name) === 'true';
/**
 * Reads the whole number a text starts with, after optional spaces and a sign, and ignores what
 * follows: "12px" gives 12, " -3" gives -3. Null, empty or "px12" gives undefined, never NaN.
 */
export const leadingInt = (s: string | null | undefined): number | undefined => {
  const m = /^\s*([+-]?\d+)/.exec(s ?? '');
  return m ? Number(m[1]) : undefined;
};
export const byId = (id: string): HTMLElement | null => document.getElementById(id);
export const all = <E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E[] =>
  Array.from(root.querySelectorAll<E>(selector));
