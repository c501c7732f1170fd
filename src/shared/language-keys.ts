// Key normalisation of translation texts. The development server builds its
// table with this same function, so keys always agree.
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export function normaliseKey(text: string): string {
  return String(text)
    .replace(/[\n\r]/g, '')
    .split('<br />').join('')
    .split('<br>').join('')
    .replace(/['\u2190&\u00A9\u00AE, ]/g, '_')
    .replace(/<[^>]+>/g, '')
    .replace(/[&<>"]/g, c => escapes[c] ?? c);
}
