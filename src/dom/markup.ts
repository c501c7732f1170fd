// Trusted operator markup (views, start-up injection) carries scripts that must run.
// Markup set through innerHTML leaves its scripts inert, so each one is replaced by
// a fresh copy, in document order; copies made here are remembered and never rerun.
const ran = new WeakSet<HTMLScriptElement>();

/** Runs the scripts under `root` that have not run yet. */
export function runScripts(root: ParentNode): void {
  for (const old of Array.from(root.querySelectorAll('script'))) {
    if (ran.has(old) || !old.parentNode) continue;
    const copy = document.createElement('script');
    for (const a of Array.from(old.attributes)) copy.setAttribute(a.name, a.value);
    if (copy.src) copy.async = false;
    copy.text = old.text;
    ran.add(copy);
    old.parentNode.replaceChild(copy, old);
  }
}

/** Replaces the content of `el` by trusted markup and runs its scripts. */
export function setMarkup(el: Element, html: string): void {
  el.innerHTML = html;
  runScripts(el);
}

/** Text the HTML parser would give back unchanged: no tag, no entity, nothing it rewrites. */
export const isPlainText = (markup: string): boolean => !/[<&>\u00A0\r\0\f]/.test(markup);

/**
 * Whether `el`'s markup (its innerHTML) is `html`. Plain text is compared with the one
 * text node it would be, without writing the content out as markup.
 */
export function hasMarkup(el: Element, html: string): boolean {
  if (!isPlainText(html) || el instanceof HTMLTemplateElement) return el.innerHTML === html;
  const only = el.firstChild;
  if (only === null) return html === '';
  if (only === el.lastChild && only.nodeType === Node.TEXT_NODE) return (only as Text).data === html;
  return el.innerHTML === html;
}

/** Sets `el`'s content to `html` (no scripts run); plain text goes in without the parser. */
export function putMarkup(el: Element, html: string): void {
  if (isPlainText(html) && !(el instanceof HTMLTemplateElement)) el.textContent = html;
  else el.innerHTML = html;
}
