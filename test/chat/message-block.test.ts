/*
 * Checks how a message block is built from typed content, and the texts that go into it: date and
 * time in Riyadh, map link and content markup. `build` holds sender, id and time fixed, so the
 * block tests differ in their content alone. The last test closes the circle by passing a built
 * block through `messageRecords` and `mergeMessages`, as the receiving side would.
 */
import { describe, expect, test } from 'vitest';
import { buildMessageBlock, contentMarkup, mapLink, type MessageContent } from '../../src/subsystems/chat/message-block';
import { dateTimeText, formatAMPM } from '../../src/subsystems/chat/date-time';
import { messageRecords } from '../../src/subsystems/chat/records';
import { mergeMessages } from '../../src/subsystems/chat/merge';
import DOMPurify from 'dompurify';
import { useBlockSanitizer } from '../../src/subsystems/chat/sanitise';

useBlockSanitizer(DOMPurify);

/**
 * The name holds markup characters, so setting it as HTML instead of text would change what is
 * read back.
 */
const sender = { chatId: '7', picture: 'https://example.test/me.png', name: 'Sara <b>&' };
const when = { date: '23 ديسمبر 2026', time: '9:05:07pm' };

describe('date and time texts in Riyadh', () => {
  // Hours 0 and 12 both read 12, told apart by am and pm. Minutes and seconds are padded to two
  // digits but the hour is not: 04:09:03 UTC gives 7:09:03am.
  test.each([
    ['2026-12-23T21:30:00Z', '12:30:00am'], // 00:30 in Riyadh (UTC+3)
    ['2026-12-23T09:05:00Z', '12:05:00pm'],
    ['2026-12-23T18:05:07Z', '9:05:07pm'],
    ['2026-12-23T04:09:03Z', '7:09:03am'],
  ])('%s reads %s', (iso, text) => expect(formatAMPM(new Date(iso))).toBe(text));

  // The day must be taken after the shift of three hours: 21:00 UTC on 31 December is midnight in
  // Riyadh, so day, month and year all change.
  test.each([
    ['2026-01-01T12:00:00Z', '1 يناير 2026'],
    ['2026-12-31T21:00:00Z', '1 يناير 2027'], // already the new year in Riyadh
    ['2026-05-15T10:00:00Z', '15 مايو 2026'],
    ['2026-12-23T10:00:00Z', '23 ديسمبر 2026'],
  ])('%s is dated %s', (iso, date) => expect(dateTimeText(new Date(iso), false)).toEqual({ date }));
});

describe('message block', () => {
  const build = (content: MessageContent) => buildMessageBlock(document, { sender, msgId: 'abcde_0123456789', content, when });

  test('has the shared structure, with the texts set as text', () => {
    const block = build({ kind: 'text', text: '<img src=x onerror=alert(1)> & "hi"' });
    expect(block.className).toBe('chat_content min-message');
    expect([block.getAttribute('chat_id'), block.getAttribute('msg_id'), block.getAttribute('id')]).toEqual(['7', 'abcde_0123456789', '']);
    expect(block.querySelector('.msg_right img')?.getAttribute('src')).toBe(sender.picture);
    const inner = block.querySelector('.msg_left > div.messge-content')!;
    expect(Array.from(inner.children).map(c => c.className)).toEqual(['msg-content-name', 'msg-content-content', 'msg-check unreaded', 'msg-content-date']);
    expect(inner.querySelector('.msg-content-name')!.textContent).toBe('Sara <b>&');
    expect(inner.querySelector('.msg-content-content')!.textContent).toBe('<img src=x onerror=alert(1)> & "hi"');
    // The one picture is the sender's; a second would mean that the typed text had been parsed as
    // markup.
    expect(block.querySelectorAll('img')).toHaveLength(1);
    // The time has its own left-to-right span, so that the surrounding Arabic does not reorder its
    // digits and the am or pm.
    expect(inner.querySelector('.msg-content-date')!.innerHTML).toBe('23 ديسمبر 2026 <span dir="ltr">9:05:07pm</span>');
  });

  test('an image opens the file viewer and shows its name in bold', () => {
    // The quote in the name would end an attribute early if the markup were joined from strings
    // without escaping.
    const block = build({ kind: 'image', imageAddress: 'https://s.test/a.jpg', fileAddress: 'https://s.test/f/a.jpg', fileName: 'a"b.jpg' });
    const button = block.querySelector('button.messge-content')!;
    expect([button.getAttribute('open_file_viewer'), button.getAttribute('oname')]).toEqual(['https://s.test/f/a.jpg', 'a"b.jpg']);
    expect(block.querySelector('.msg-content-content img')?.getAttribute('src')).toBe('https://s.test/a.jpg');
    expect(block.querySelector('.msg-content-content b')?.textContent).toBe('a"b.jpg');
  });

  test('a location links the map over https and shows the address as text', () => {
    const content: MessageContent = { kind: 'location', lat: '24.7136', lng: '46.6753', address: 'King Fahd Rd <script>' };
    const block = build(content);
    expect(block.querySelector('button.messge-content')!.getAttribute('open_link')).toBe('https://www.google.com/maps/place/24.7136,46.6753');
    expect(block.querySelector('.msg-content-content span')!.textContent).toBe('King Fahd Rd <script>');
    // The same content as a string: here the address has to be escaped, where the block above
    // could set it as text.
    expect(contentMarkup(document, content)).toBe('<img src="img-get/location.svg"><hr><span>King Fahd Rd &lt;script&gt;</span>');
  });

  // A bad pair gives no link at all. Latitude ends at 90, so 91 fails; '24.7/../x' starts like a
  // number but would alter the path; an empty text must not pass as zero.
  test.each([
    ['24.7', '46.6', 'https://www.google.com/maps/place/24.7,46.6'],
    ['-33.86', '151.2', 'https://www.google.com/maps/place/-33.86,151.2'],
    ['24.7/../x', '46', undefined],
    ['91', '46', undefined],
    ['', '46', undefined],
  ])('map link of %j, %j', (lat, lng, link) => expect(mapLink(lat, lng)).toBe(link));

  test('a block sent and received back shows the same texts on the other side', () => {
    const typed = 'a < b && c > "d" \'e\' </div><script>x</script>';
    const sent = build({ kind: 'text', text: typed }).outerHTML;
    // The block was built as min-message, but the ids 2 and 3 differ, so the receiver must show it
    // as other-message.
    const [record] = messageRecords({ 1: { id: 'abcde_0123456789', msg_content: sent, user_id: 2, user_id_current: 3 } });
    const list = document.createElement('div');
    mergeMessages(list, [record!]);
    const shown = list.firstElementChild!;
    expect(shown.className).toBe('chat_content other-message');
    // The typed closing tag and script must come through writing, parsing and cleaning as the very
    // same characters.
    expect(shown.querySelector('.msg-content-content')!.textContent).toBe(typed);
    expect(shown.querySelector('.msg-content-name')!.textContent).toBe(sender.name);
    expect(shown.querySelector('.msg-content-date span')?.getAttribute('dir')).toBe('ltr');
  });
});
