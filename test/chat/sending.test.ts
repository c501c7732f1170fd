/*
 * Checks the chat's sending from three entry points: a typed text, a text sent by a script and an
 * uploaded picture. Each ends as a send_new_message request, whose fields are compared with what
 * the page shows. The setup before every test replaces the fake platform and rebuilds the globals
 * and page elements, so no request or message carries over. The other half of the path is
 * mergeReceived, which takes the server's records back into the list and decides whether a sound
 * plays.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { sendMessageFromScript, submitTypedText } from '../../src/subsystems/chat/sending';
import { mergeReceived } from '../../src/subsystems/chat/screen';
import { useBlockSanitizer } from '../../src/subsystems/chat/sanitise';
import { applyUploadReply, openUploader } from '../../src/subsystems/uploads/sheet';
import * as overlays from '../../src/shell/overlays';

// Vitest hoists this above the imports, so the sending code receives the spy instead of the real
// overlay module.
vi.mock('../../src/shell/overlays', () => ({ closeAllOverlays: vi.fn() }));
useBlockSanitizer(DOMPurify);

let fake: FakePlatform;
const g = globalThis as unknown as Record<string, unknown>;
const list = () => document.getElementById('main_chat_holder')!;
/**
 * Filtering by address keeps the indexes used by the tests right even when other requests are
 * recorded.
 */
const sends = () => fake.requests.filter(r => r.url.includes('/send_new_message/'));
const fields = (i = 0) => (sends()[i]!.body as { fields: Record<string, string> }).fields;

beforeEach(() => {
  fake = installFakePlatform();
  fillDefaults();
  // The chat id is a number here and the others are texts; the posted field is expected as the
  // text "7".
  Object.assign(g, { _X_chat_id: 7, _X_order_id: '3', _X_offer_id: '4', _X_caht_from: '11', _X_caht_to: '12', _X_img_ss: 'https://s.test/me.png', _X_name_ss: 'Sara' });
  document.body.innerHTML = `<div id="in-chat-options-cc"></div><div id="main_chat_holder"></div>
    <form id="chat_form_cc"><input id="message-conttent"></form>
    <div class="upload-holders"><div class="uploader-new" up-name="chat_image_file" upload="single"></div><div class="file-content"></div></div>
    <div id="show-pop-up-new-uploader"><div class="pop-up-new-uploader-content"><div id="main-uploader-data"></div></div></div>
    <form id="main-upload-file-files-form"><input type="file" id="file_uploader" name="files[]"><div id="main-uploader-data-files"></div></form>`;
  // The spy lives as long as the module, so its call count would otherwise run on into the next
  // test.
  vi.mocked(overlays.closeAllOverlays).mockClear();
});

describe('sending', () => {
  test('a typed text shows at once, posts the shared fields, empties the field and hides every overlay once answered', async () => {
    const field = document.querySelector<HTMLInputElement>('#message-conttent')!;
    // Markup characters on purpose: if the text were inserted as HTML, the tag would vanish from
    // textContent and the comparison below would fail.
    field.value = 'a <b> "c"';
    submitTypedText();
    expect(field.value).toBe('');
    const shown = list().querySelector('.chat_content.min-message')!;
    expect(shown.querySelector('.msg-content-content')!.textContent).toBe('a <b> "c"');
    const f = fields();
    expect(f).toMatchObject({ chat_id: '7', Mesages_xc: 'a <b> "c"', caht_from: '11', caht_to: '12', order_id: '3', offer_id: '4', mesages_type: 'text' });
    expect(f.msg_id).toBe(shown.getAttribute('msg_id'));
    expect(f.msg_content).toBe(shown.outerHTML);
    expect(f.date).toMatch(/^\d{1,2} \S+ \d{4} <span dir="ltr">\d{1,2}:\d\d:\d\d[ap]m<\/span>$/);
    // The request is still pending here, which proves that the overlays wait for the answer and do
    // not close on sending.
    expect(overlays.closeAllOverlays).not.toHaveBeenCalled();
    fake.pending.shift()!.resolve({ ok: true, status: 200, data: { status: 'yes' } });
    await flush();
    expect(overlays.closeAllOverlays).toHaveBeenCalledTimes(1);
  });

  test('the record the server sends back does not show a second time', () => {
    sendMessageFromScript('hello', 'text');
    const { msg_id, msg_content } = fields();
    // The record repeats the posted msg_id, so it must update the block already shown: one child
    // stays, and all_seen turns its check mark to readed.
    mergeReceived({ 1: { id: msg_id, msg_content, user_id: '11', user_id_current: '11', all_seen: 'true' } });
    expect(list().children).toHaveLength(1);
    expect(list().querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test('an uploaded chat picture goes as an image message, shown only when it comes back, and fills no form', async () => {
    openUploader(document.querySelector('.uploader-new')!);
    applyUploadReply({ status: 'yes', img: 'r.png', img_file: 'https://s.test/files/r.png', img_name: 'r.png', file_url: 'https://s.test/files/r.png' });
    // Through the chat's index, whose sending loads on first use.
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    // Unlike a typed text, the picture is not shown when sent; the list stays empty until a
    // received record brings it.
    expect(list().children).toHaveLength(0);
    expect(fields()).toMatchObject({ mesages_type: 'image', Mesages_xc: '<img src="https://s.test/files/r.png">' });
    expect(fields().msg_content).toContain('open_file_viewer="https://s.test/files/r.png" oname="r.png"');
    expect(document.querySelector('.file-content')!.children).toHaveLength(0);
    expect(document.querySelector('.upload-holders')!.classList.contains('upload_done')).toBe(true);
  });
});

test('new messages play "ten" outside development mode only', () => {
  const block = (id: string) => `<div class="chat_content min-message" msg_id="${id}">x</div>`;
  setSetting('development', 'true');
  mergeReceived({ 1: { id: 'a', msg_content: block('a'), user_id: '1', user_id_current: '2' } });
  setSetting('development', 'false');
  // Message "a" was already merged in development mode, so it is not new and stays silent now. The
  // next merge brings "b" and "c" together and must play once, not twice.
  mergeReceived({ 1: { id: 'a', msg_content: block('a'), user_id: '1', user_id_current: '2' } });
  expect(fake.calls.filter(c => c.method === 'play')).toHaveLength(0);
  mergeReceived({ 1: { id: 'b', msg_content: block('b'), user_id: '1', user_id_current: '2' }, 2: { id: 'c', msg_content: block('c'), user_id: '1', user_id_current: '2' } });
  expect(fake.calls.filter(c => c.method === 'play').map(c => c.args)).toEqual([['ten']]);
});
