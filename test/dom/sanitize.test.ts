/*
 * Checks which parts of a formatted text survive, and that texts without markup, which skip
 * DOMPurify, still give the same nodes as DOMPurify would. `formattedText` is examined through the
 * fragment it returns, `setFormattedText` through the element it fills.
 */
import { describe, expect, test } from 'vitest';
import DOMPurify from 'dompurify';
import { formattedText, setFormattedText } from '../../src/dom/sanitize';
import { isPlainText } from '../../src/dom/markup';

const html = (f: DocumentFragment): string => { const d = document.createElement('div'); d.append(f); return d.innerHTML; };
const text = (f: DocumentFragment): string => f.textContent ?? '';

describe('formatted text', () => {
  // Plain texts skip the sanitiser; what they give must be what the sanitiser gives.
  test.each(['', 'Home', '  two  spaces  ', 'عربي وEnglish', 'line\nbreak', 'tab\there', '"quoted" \'x\''])(
    'plain %j comes out as the sanitiser gives it', value => {
      // Makes sure the value belongs to the shortcut; otherwise the comparison below would only
      // set the sanitiser against itself.
      expect(isPlainText(value)).toBe(true);
      const reference = DOMPurify(window).sanitize(value, { ALLOWED_TAGS: ['b'], RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
      const f = formattedText(value)!;
      // `text` must be read before `html`: appending a fragment moves its nodes out, so it is
      // empty afterwards.
      expect([text(f), html(f)]).toEqual([text(reference), html(reference)]);
    });

  test.each([
    ['<b>Help</b> me', '<b>Help</b> me'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['a > b', 'a &gt; b'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<span class="c" onclick="x()">s</span>', '<span class="c">s</span>'],
  ])('markup %j keeps formatting only', (value, expected) => {
    // Compared as serialised markup, hence 'a > b' reads back as 'a &gt; b'. A script goes
    // together with its content, while a link that is refused leaves its text.
    expect(html(formattedText(value)!)).toBe(expected);
  });

  test('replaces what was there, also by nothing', () => {
    const el = document.createElement('div');
    el.innerHTML = '<i>old</i>';
    setFormattedText(el, 'new');
    expect(el.innerHTML).toBe('new');
    // An empty value has to clear the element, not count as nothing to do.
    setFormattedText(el, '');
    expect(el.childNodes.length).toBe(0);
  });
});
