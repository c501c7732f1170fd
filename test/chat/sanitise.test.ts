/*
 * Checks what is left of received markup after cleaning, from whole blocks down to single
 * attribute values. A counting wrapper around DOMPurify is registered first, and the tests then
 * clean blocks through it. `shown` gives the result of one block cleaned alone, and that result is
 * the measure for sanitiseBlocks, which takes a whole reply and must return the same for each
 * block. keptValue is tested directly for the values of attributes, and withoutBidiControls for
 * the marks that reorder text.
 */
import { describe, expect, test } from 'vitest';
import DOMPurify, { type Config } from 'dompurify';
import { useBlockSanitizer } from '../../src/subsystems/chat/sanitise';

// The sanitiser as loaded, counting its passes.
let passes = 0;
// Takes the place of DOMPurify in its form as a function: given a window, it returns a purifier
// for that window. The casts are needed because this function has none of DOMPurify's other
// members.
useBlockSanitizer(((win: Window) => {
  const purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  // The original method is bound and kept before it is replaced in the next step. Looked up later
  // on the purifier, it would be the wrapper itself and call itself without end.
  const run = purifier.sanitize.bind(purifier) as (dirty: string | Node, cfg?: Config) => unknown;
  // Counts calls, not blocks: a whole reply cleaned together adds 1, and blocks sent through one
  // by one add 1 each. The result is passed on unchanged.
  purifier.sanitize = ((dirty: string | Node, cfg?: Config) => { passes++; return run(dirty, cfg); }) as typeof purifier.sanitize;
  return purifier;
}) as unknown as typeof DOMPurify);
import { keptValue, sanitiseBlock, sanitiseBlocks, withoutBidiControls } from '../../src/subsystems/chat/sanitise';

/**
 * Cleans one block alone and writes the resulting nodes back as markup. The holder is never
 * attached to the document, and expected values must be spelled the way innerHTML writes them.
 */
const shown = (markup: string): string => {
  const holder = document.createElement('div');
  holder.appendChild(sanitiseBlock(markup));
  return holder.innerHTML;
};

// Each hostile block must lose what could run or lead elsewhere; `kept` is what must remain.
const hostile: [string, string, string][] = [
  ['handler on the block', '<div class="chat_content" msg_id="a" onclick="alert(1)">x</div>', '<div class="chat_content" msg_id="a">x</div>'],
  ['picture error handler', '<img src="https://s.test/a.png" onerror="alert(1)">', '<img src="https://s.test/a.png">'],
  ['script element', '<div>a<script>alert(1)</script>b</div>', '<div>ab</div>'],
  ['style element', '<div><style>*{display:none}</style>t</div>', '<div>t</div>'],
  ['inline style', '<div style="position:fixed;inset:0">t</div>', '<div>t</div>'],
  ['svg with onload', '<svg onload="alert(1)"><circle r="5"></circle></svg>t', '<svg><circle></circle></svg>t'],
  ['svg script', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
  ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ['svg foreignObject', '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>', '<svg></svg>'],
  ['javascript link', '<button open_link="javascript:alert(1)">m</button>', '<button>m</button>'],
  ['javascript link with spaces', '<button open_link=" jav&#x09;ascript:alert(1)">m</button>', '<button>m</button>'],
  ['data link', '<button open_link="data:text/html,<script>alert(1)</script>">m</button>', '<button>m</button>'],
  ['javascript file', '<button open_file_viewer="javascript:alert(1)" oname="x">f</button>', '<button oname="x">f</button>'],
  ['data picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
  ['javascript picture', '<img src="javascript:alert(1)">', '<img>'],
  ['iframe', '<iframe src="https://evil.test"></iframe>t', 't'],
  ['link out', '<a href="https://evil.test">t</a>', '<a>t</a>'],
  ['form and input', '<form action="https://evil.test"><input name="password"></form>', ''],
  ['attribute breaking quote', '<div class="msg_left" msg_id="x" " onmouseover="alert(1)">t</div>', '<div class="msg_left" msg_id="x">t</div>'],
  ['element ids of the app', '<div id="main-uploader-data">t</div>', '<div>t</div>'],
  ['unknown attributes', '<div chat_id="1" data-x="1" aria-label="x" formaction="y" hook_me="z">t</div>', '<div chat_id="1">t</div>'],
  ['odd direction', '<span dir="x">t</span>', '<span>t</span>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">t', 't'],
  ['template content', '<template><img src=x onerror=alert(1)></template>t', 't'],
  // Parsed with scripting off, as the sanitiser parses: the picture is only text in a noscript, which goes.
  ['frames, embeds and document elements', '<frameset><frame src="https://e.test"></frameset><embed src="https://e.test"><base href="https://e.test/"><link rel="stylesheet" href="https://e.test/x.css"><video src="https://e.test/v"></video>t', 't'],
  ['a peer dressed as the app', '<div class="dynamic-pop-ups pops-content"><button class="go_back_sub_active contols" handel_go="logout">x</button></div>', '<div><button>x</button></div>'],
  ['noscript trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', ''],
];

describe('received blocks', () => {
  // Each row is compared with the exact markup that may remain, so a rule that removes too much
  // fails here as well as one that removes too little.
  test.each(hostile)('%s', (_name, markup, kept) => {
    const out = shown(markup);
    expect(out).toBe(kept);
    // A second check that does not depend on the expected text. The part (?!ame=) exempts `oname`,
    // an allowed attribute that begins with "on" and would otherwise be taken for an event
    // handler.
    expect(out).not.toMatch(/\son(?!ame=)\w+=|<script|javascript:|data:/i);
  });

  test('blocks cleaned in one pass come out as each alone, unclosed and stray tags staying in their own block', () => {
    // Mixes the hostile blocks with blocks that leave tags, quotes or comments open, or close
    // elements they never opened. Some also carry a data-block attribute of their own. Placed side
    // by side in one text, such a block could swallow the next one or end early.
    const markups = [...hostile.map(h => h[1]), '<div class="a">open', '</div></span>stray', '<table><tr><td>cell', '<b>bold',
      '<a><i>open formatting', '</object><object data-block="0-1">forged', '</applet><applet data-block="0-1">forged', '<applet>brought</applet>', '<textarea>swallows', '<img alt="unquoted', '<!-- open', '<select>', 'after'];
    // One holder comes back for each markup, in the same order, so the two lists can be compared
    // place by place.
    const together = sanitiseBlocks(markups).map(holder => holder.innerHTML);
    expect(together).toEqual(markups.map(shown));
  });

  // Blocks left open inside stay in one pass; blocks that break out of it send each block through alone.
  test.each([
    ['<b>bold', true], ['<a><i>open formatting', true], ['<div class="a">open', true], ['</div></span>stray', true],
    ['<p>para', true], ['<button>pressed', true], ['<svg><g>drawn', true], ['</object>out', true],
    ['</applet>out', false], ['<applet>brought</applet>', false], ['</applet><applet data-block="0-1">forged', false], ['<table><tr><td>cell', false], ['<select>', false], ['<textarea>swallows', false],
    ['<!-- open', false], ['<img alt="unquoted', false], ['</object><object data-block="0-1">forged', false],
  ])('a reply with %j beside plain blocks: each comes out as alone (one pass: %s)', (broken, onePass) => {
    // The broken block stands second and fourth: once with a plain block after it that it could
    // spoil, and once at the end of the reply, where nothing follows to close it.
    const markups = ['first <u>one</u>', broken, 'plain <i>text</i>', broken];
    // Set to zero right before the call, since tests that ran earlier have raised the counter.
    passes = 0;
    const together = sanitiseBlocks(markups).map(holder => holder.innerHTML);
    // Has to be read before the next step, where `shown` runs the sanitiser again for each block.
    // A false `onePass` says that the count is not 1, without fixing how many passes there were.
    expect(passes === 1).toBe(onePass);
    // Holds for both kinds of row: the number of passes may differ, the result may not.
    expect(together).toEqual(markups.map(shown));
  });

  test('a block that looks like hidden markup leaves the others on their own records', () => {
    // The reference `&lt;b` becomes the text "<b", and a comment follows it. If that block were
    // dropped from the result, the second one would move to index 0 and appear under the wrong
    // record.
    const markups = ['a &lt;b<!--c-->', '<div class="msg_left">y</div>'];
    const out = sanitiseBlocks(markups).map(holder => holder.innerHTML);
    expect(out).toEqual(['a &lt;b', '<div class="msg_left">y</div>']);
  });

  test('harmless elements of another client\'s block stay, without their attributes', () => {
    // Elements stay while `color`, `href`, `viewBox` and `d` go. The class names on h4 and a are
    // ones the app uses for messages, so they are kept; `use` is removed altogether.
    expect(shown('<h4 class="msg-content-name">Ali</h4><font color="red">red</font><a href="https://x.test" class="msg-content-content">go</a>'
      + '<svg viewBox="0 0 2 2"><use href="#i-bug"></use><path d="M0 0"></path></svg><ul><li>one</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>'))
      .toBe('<h4 class="msg-content-name">Ali</h4><font>red</font><a class="msg-content-content">go</a><svg><path></path></svg>'
        + '<ul><li>one</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>');
  });

  test('every allowed part of a real block survives', () => {
    // The block must come back character for character, so it is written as innerHTML writes it:
    // double quotes, `<hr>` without a slash, an empty `id`. The value of `oname` starts like a
    // script address but is just a name to show, so it stays.
    const block = '<div class="chat_content other-message" chat_id="7" msg_id="abcde_0123456789" id="">'
      + '<div class="msg_right"><img src="https://s.test/u.png"></div>'
      + '<div class="msg_left"><button class="messge-content" open_file_viewer="https://s.test/f.pdf" oname="javascript:not-an-address.pdf">'
      + '<div class="msg-content-name">Ali</div>'
      + '<div class="msg-content-content"><img src="img-get/location.svg"><hr><span>road</span><b>f.pdf</b></div>'
      + '<div class="msg-check unreaded"><i class="double-check">✓✓</i></div>'
      + '<div class="msg-content-date">1 يناير 2026 <span dir="ltr">9:05:07pm</span></div>'
      + '</button><button class="messge-content" open_link="https://www.google.com/maps/place/1,2">l</button></div></div>';
    expect(shown(block)).toBe(block);
  });

  // The closing slash matters: `files/a.pdf` is resolved inside /app/, while `/relative/page`
  // starts at the root of the host and loses /app.
  const SERVER = 'https://op.test/app/';
  test.each([
    ['src', 'img', 'https://s.test/a.png', 'https://s.test/a.png'],
    ['src', 'img', 'img-get/location.svg', 'img-get/location.svg'],
    // The app's own pictures under the names other clients give them.
    ['src', 'img', 'img-get/location.png', 'img-get/location.png'],
    ['src', 'img', 'img-get/location', 'img-get/location.png'],
    ['src', 'img', 'img-get/location.jpg', 'img-get/location.png'],
    ['src', 'img', 'main-img/def-user.jpg', 'main-img/def-user.png'],
    ['src', 'img', 'main-img/icons/x.png', 'main-img/icons/x.png'],
    // A package picture stays inside its folders, however the way out is written.
    ['src', 'img', 'img-get/../../dev/outbox', null],
    ['src', 'img', 'img-get/./../dev/outbox', null],
    ['src', 'img', 'img-get/%2e%2e/%2e%2e/dev/outbox', null],
    ['src', 'img', 'img-get/..%2f..%2fdev/outbox', null],
    ['src', 'img', 'img-get%2f..%2f..%2fdev', null],
    ['src', 'img', 'main-img\\..\\x', null],
    ['src', 'img', 'IMG-GET/../x', null],
    ['src', 'img', 'files/a.png', 'https://op.test/app/files/a.png'],
    ['src', 'img', '/app/files/a.png', 'https://op.test/app/files/a.png'],
    // Another host, however it is written, is judged as the absolute address it is.
    ['src', 'img', '//evil.test/x.png', 'https://evil.test/x.png'],
    ['src', 'img', '\\\\evil.test\\x.png', 'https://evil.test/x.png'],
    ['src', 'img', '/\\evil.test/x.png', 'https://evil.test/x.png'],
    ['src', 'img', '//evil.test:99999/x', null],
    ['src', 'img', 'blob:https://s.test/x', null],
    ['src', 'img', 'file:///etc/passwd', null],
    ['src', 'div', 'https://s.test/a.png', null],
    ['open_link', 'button', 'http://s.test', 'http://s.test/'],
    ['open_link', 'button', '/relative/page', 'https://op.test/relative/page'],
    // App links are what the link hook opens; code and local data never.
    ['open_link', 'button', 'mailto:a@b.test', 'mailto:a@b.test'],
    ['open_link', 'button', 'javascript:alert(1)', null],
    ['open_file_viewer', 'button', 'data:text/html,x', null],
    ['open_file_viewer', 'button', 'https://s.test/a.pdf', 'https://s.test/a.pdf'],
    ['open_file_viewer', 'button', 'files/a.pdf', 'https://op.test/app/files/a.pdf'],
    ['id', 'div', '', ''],
    ['id', 'div', 'loader-cc', null],
    ['oname', 'button', 'javascript:x', 'javascript:x'],
    ['class', 'div', 'chat_content  min-message', 'chat_content min-message'],
    ['class', 'div', 'dynamic-pop-ups go_back_sub_active msg-check unreaded', 'msg-check unreaded'],
    ['class', 'div', 'pops-content bottom-bar', null],
  ])('%s on %s = %j keeps %j', (name, element, value, kept) => expect(keptValue(element, name, value, SERVER)).toBe(kept));

  // The function works on markup before it is parsed, so references count as well as raw
  // characters. Hexadecimal in either case, leading zeros and a missing semicolon are all
  // recognised: 8238 is 202E and 8297 is 2069. In `&amp;#8238;` the ampersand itself is escaped,
  // so a reader sees those characters as plain text and they stay.
  test.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['embeddings, isolates and their ends', '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069', 'abcdefg'],
    ['character references', 'a&#x202E;b&#X202e;c&#8238;d&#x0002067e&#8297;f&#8238g', 'abcdefg'],
    ['marks that only set a direction stay', 'a\u200Fb\u061Cc&amp;#8238;', 'a\u200Fb\u061Cc&amp;#8238;'],
  ])('%s leave a peer\'s block', (_name, text, kept) => expect(withoutBidiControls(text)).toBe(kept));
});
