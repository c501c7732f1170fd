/*
 * Covers the small functions around sending a message: the length rule for typed texts, message
 * ids, the fields posted to the server, the reading of arguments from view scripts, and the sizes
 * of the chat screen. readChatContext turns the script's variables into texts, and both sendFields
 * and chatRefreshFields build on its result. The other functions are called with plain values and
 * share no state.
 */
import { describe, expect, test } from 'vitest';
import { characterCount, contentFromArguments, isSendableText, messageId, sendFields } from '../../src/subsystems/chat/send';
import { chatRefreshFields, readChatContext } from '../../src/subsystems/chat/context';
import { chatBarSizes, isReadingOlder } from '../../src/subsystems/chat/scroll';

describe('typed texts', () => {
  // Three characters are the least that is sent, counted as a reader sees them. Two thumbs with a
  // skin tone are 8 UTF-16 units but 2 characters; the family emoji counts 1, so it needs two
  // letters beside it.
  test.each([
    ['ab', false],
    ['abc', true],
    ['  a', true], // not trimmed
    ['👍👍', false],
    ['👍🏽👍🏽', false], // a skin tone stays one character
    ['👨‍👩‍👧ab', true],
    ['👨‍👩‍👧a', false],
    ['مرح', true],
  ])('%j is sent: %s', (text, sent) => expect(isSendableText(text)).toBe(sent));

  test('an emoji counts once', () => expect(characterCount('😀')).toBe(1));
});

test('message ids are 5 characters, "_", 10 characters', () => {
  // The fake generator repeats "x", so the lengths asked for, 5 and 10, can be seen in the result.
  expect(messageId(n => 'x'.repeat(n))).toBe('xxxxx_xxxxxxxxxx');
});

describe('chat context', () => {
  // Numbers and texts are mixed on purpose: 12 and 5 must come out as '12' and '5'.
  const scope = { _X_chat_id: 12, _X_order_id: '3', _X_offer_id: '4', _X_caht_from: 5, _X_caht_to: '6', _X_img_ss: 'p.png', _X_name_ss: 'Ali' };

  test('is read as texts and fills the send fields', () => {
    const context = readChatContext(scope);
    expect(sendFields({
      context, msgId: 'm', content: { kind: 'text', text: 'hi!' }, contentMarkup: 'hi!', block: '<div></div>', date: 'd',
    })).toEqual({
      chat_id: '12', msg_id: 'm', Mesages_xc: 'hi!', caht_from: '5', caht_to: '6', order_id: '3', offer_id: '4',
      mesages_type: 'text', msg_content: '<div></div>', date: 'd',
    });
  });

  // The fields are sent only with the chat open and its ids known; otherwise the result is empty.
  test.each([
    [true, scope, { current_chat: '12', order_id: '3', offer_id: '4' }],
    [false, scope, {}],
    [true, {}, {}],
  ])('chat open %s: live refresh fields', (open, s, fields) => expect(chatRefreshFields(readChatContext(s), open)).toEqual(fields));

});

describe('arguments a view script passes', () => {
  // A value of the wrong shape or an unknown kind gives undefined. From picture markup just the
  // `src` is taken.
  test.each([
    ['text', 'hello', { kind: 'text', text: 'hello' }],
    ['image', '<img src="https://s.test/a.jpg" onerror="x()">', { kind: 'image', imageAddress: 'https://s.test/a.jpg', fileAddress: 'https://s.test/f', fileName: 'a.jpg' }],
    ['location', ['24.1', 46, 'Road'], { kind: 'location', lat: '24.1', lng: '46', address: 'Road' }],
    ['location', 'not a list', undefined],
    ['text', 42, { kind: 'text', text: '42' }],
    ['text', { a: 1 }, undefined],
    ['voice', 'x', undefined],
  ])('%s %j', (kind, content, expected) =>
    expect(contentFromArguments(content, kind, 'https://s.test/f', 'a.jpg')).toEqual(expected));

  test('an image element', () => {
    const img = document.createElement('img');
    img.src = 'https://s.test/b.png';
    expect(contentFromArguments(img, 'image', '', '')).toMatchObject({ imageAddress: 'https://s.test/b.png' });
  });
});

// What counts is the distance left below: 1100 and 600 are reading older, 400 and 0 are not.
test.each([[2000, 0, 900, true], [2000, 500, 900, true], [2000, 700, 900, false], [2000, 1100, 900, false]])(
  'height %i, scrolled to %i, shown %i: reading older %s', (h, top, shown, reading) => expect(isReadingOlder(h, top, shown)).toBe(reading));

test('bars take what the others leave', () => {
  // 800 - 60 - 70 = 670 and 400 - 50 - 40 = 310.
  expect(chatBarSizes({ height: 800, width: 400 }, { top: 60, form: 70, bottomRight: 50, bottomLeft: 40 }))
    .toEqual({ centerHeight: 670, bottomCenterWidth: 310 });
});
