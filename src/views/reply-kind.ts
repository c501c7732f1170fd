// Whether a 200 reply to a view call is a view at all. A proxy's or server's error
// page is a whole HTML document, and an API record may come back where markup was
// asked for; neither belongs in a frame, where it would stand without bars.

/** Why `markup` is not a view, or undefined when it may be one. */
export function notAView(markup: string): string | undefined {
  const head = markup.trimStart();
  if (/^(?:<!--[\s\S]*?-->\s*)*<!doctype\b/i.test(head) || /<html[\s>]/i.test(markup)) return 'an HTML document';
  if (head.startsWith('{') || head.startsWith('[')) {
    try {
      const v: unknown = JSON.parse(head);
      if (typeof v === 'object' && v !== null) return 'a JSON record';
    } catch { /* markup that starts with a bracket */ }
  }
  return undefined;
}
