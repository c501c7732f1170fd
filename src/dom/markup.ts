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
