// Whether a 200 reply to a view call is a view at all. A view is markup: a reply that
// holds no element (empty, a plain-text error, an API record whole or cut) has nothing
// to show, and a proxy's or server's error page is a whole HTML document; neither
// belongs in a frame, where it would stand without bars.

// White space and comments, then the document's own start, as a browser reads it.
const DOCUMENT_START = /^(?:\s|<!--[\s\S]*?-->)*<(?:!doctype\b|html(?:[\s>]|\/?>|$))/i;
// An element's start tag: "<" and a letter (a text's "a < b" is none).
const ELEMENT = /<[a-z][^\s/>]*(?:[\s/>]|$)/i;
// The start of a JSON record or list, whole or cut: "{" then a key or "}", "[" then "{", '"' or "]".
const JSON_START = /^\s*(?:\{\s*["}]|\[\s*[{"\]])/;

function isJsonList(markup: string): boolean {
  if (!markup.trimStart().startsWith('[')) return false;
  try { return Array.isArray(JSON.parse(markup)); } catch { return false; }
}

/** Why `markup` is not a view, or undefined when it may be one. */
export function notAView(markup: string): string | undefined {
  if (DOCUMENT_START.test(markup)) return 'an HTML document';
  if (JSON_START.test(markup) || isJsonList(markup)) return 'a JSON record';
  if (!ELEMENT.test(markup)) return markup.trim() === '' ? 'empty' : 'text without markup';
  return undefined;
}
