import DOMPurify from 'dompurify';
import { isPlainText } from './markup';

// Server texts shown as markup outside a view's body, where the operator may have
// placed someone's words (a title, a menu entry name, an overlay title): formatting
// is kept, scripts, handlers and anything active are dropped.
const FORMATTING: string[] = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'big', 'mark', 'sub', 'sup', 'span', 'br', 'img'];
const ATTRIBUTES: string[] = ['class', 'dir', 'lan', 'lan_before', 'lan_after', 'src', 'alt', 'title'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function purify(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    // Pictures only from http(s) or the app's own folders; never `javascript:` or `data:`.
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'src' && !/^(https?:|[A-Za-z0-9_./-]+$)/i.test(data.attrValue.trim())) data.keepAttr = false;
    });
    // One configuration for every call: it is worked out once here, not on each call.
    purifier.setConfig({ ALLOWED_TAGS: FORMATTING, ALLOWED_ATTR: ATTRIBUTES, RETURN_DOM_FRAGMENT: true });
  }
  return purifier;
}

/** The formatted text as a fragment that runs nothing. */
export function formattedText(markup: string): DocumentFragment {
  if (isPlainText(markup)) {
    const fragment = document.createDocumentFragment();
    if (markup !== '') fragment.append(markup);
    return fragment;
  }
  return (purify().sanitize(markup) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}

/** Replaces the content of `el` by the formatted text. */
export function setFormattedText(el: Element, markup: string): void {
  el.replaceChildren(formattedText(markup));
}
