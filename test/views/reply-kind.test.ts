/*
 * Checks a classifier that reads a reply body and gives either the reason it cannot be a view or
 * undefined when it can. The first table covers refusals, including bodies cut short in transit;
 * the second holds near misses that must pass.
 */
import { expect, test } from 'vitest';
import { notAView } from '../../src/views/reply-kind';

// What a 200 reply to a view call must hold to be shown in a frame.
test.each([
  ['an error page', '<!DOCTYPE html><html><body>Server error</body></html>', 'an HTML document'],
  ['an error page after white space and comments', '\n  <!-- proxy -->\n<!-- 502 --> <html lang="en"><body>Bad gateway</body></html>', 'an HTML document'],
  ['a bare html element in capitals', '<HTML><BODY>Bad gateway</BODY></HTML>', 'an HTML document'],
  ['an empty body', '', 'empty'],
  ['white space only', ' \n\t ', 'empty'],
  ['plain text', 'Service Unavailable', 'text without markup'],
  ['a text with a less-than sign', 'Error: 3 < 5 failed', 'text without markup'],
  ['a JSON record', '{"status":"no","msg":"You must be signed in"}', 'a JSON record'],
  ['a cut JSON record', '{"status":"no","msg":"<b>You must', 'a JSON record'],
  ['an empty PHP record', '[]', 'a JSON record'],
  ['a JSON list of numbers', '[1, 2]', 'a JSON record'],
  ['a cut JSON list of records', '[{"id":1},{"id', 'a JSON record'],
])('%s is not a view (%s)', (_what, body, why) => {
  expect(notAView(body)).toBe(why);
});

// Guards against refusing too much. A leading bracket does not make JSON when markup follows, and
// document tags inside a script or comment do not make the body a document. A cut '<div' still
// counts as markup.
test.each([
  ['a view', '<div class="main-page-contents"></div><p>home</p>'],
  ['a view without page options', '<p>[1] of 3</p>'],
  ['markup after a bracket', '[1] of <b>3</b>'],
  ['a view whose script holds the text <html>', `<div class="main-page-contents"></div><script>var page = '<html><body>' + x;</script>`],
  ['a view whose comment names a doctype', '<div><!-- not <!DOCTYPE html> --></div>'],
  ['a view after a comment', '<!-- cached --> <section>orders</section>'],
  ['a lone element cut short', '<div class="main-page-contents"'],
])('%s is a view', (_what, body) => {
  expect(notAView(body)).toBeUndefined();
});
