/*
 * Runs the upload sheet from opening to finished reply, on a page with two upload elements that
 * share one field name. `openUploader` makes an element the target, and a reply, whether it comes
 * from the chooser or is passed in directly, then fills that target's `.file-content`. Having two
 * holders shows where a reply landed, as their field names could not tell them apart. The last
 * cases follow a picked file from a script's loose arguments to the transfer request.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { fillDefaults } from '../../src/util/settings';
import { applyUploadReply, openUploader, sendChosenFiles, transferPickedFromScript } from '../../src/subsystems/uploads/sheet';

// Vitest hoists this call above the imports, so the sheet module already gets these empty
// functions when it loads.
vi.mock('../../src/shell/overlays', () => ({ closeOverlays: vi.fn(), closeAllOverlays: vi.fn() }));

// The sheet's replies, as an operator's server writes them: the chooser's reply is
// not read for its `status`, and every reply goes to the global `active_input`.
let fake: FakePlatform;
const g = globalThis as unknown as Record<string, unknown>;
const values = (holder: string) => [...document.querySelectorAll<HTMLInputElement>(`#${holder} .file-content input`)].map(i => i.value);
const done = (holder: string) => document.getElementById(holder)!.classList.contains('upload_done');

beforeEach(() => {
  fake = installFakePlatform();
  fillDefaults();
  document.body.innerHTML = `
    <div class="upload-holders" id="docs"><div class="uploader-new" upload="multi" up-name="docs"></div><div class="file-content"></div></div>
    <div class="upload-holders" id="other"><div class="uploader-new" upload="multi" up-name="docs"></div><div class="file-content"></div></div>
    <div id="show-pop-up-new-uploader"><div class="pop-up-new-uploader-content"><div id="main-uploader-data"></div></div></div>
    <form id="main-upload-file-files-form"><input type="file" id="file_uploader" name="files[]"><div id="main-uploader-data-files"></div></form>`;
});

/**
 * The order matters: the sheet is opened first so the reply has a target, and the reply is
 * registered before sending so the request finds it. `files` is a getter on the input's prototype
 * and takes no plain array, hence the own property defined over it.
 */
const choose = async (reply: unknown) => {
  openUploader(document.querySelector('#docs .uploader-new')!);
  const input = document.querySelector<HTMLInputElement>('#file_uploader')!;
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.txt')], configurable: true });
  fake.reply('/upload_photo_w_ajax_files/', reply);
  sendChosenFiles(input);
  await flush();
};

// What counts is whether files are named, not `status`: 0 still applies. References end up as
// text, so the number 2 gives '2', and `imgs` may also be a record keyed by index, as PHP writes
// some arrays.
test.each([
  ['no status at all', { tt: 'multi', imgs: [{ img: 'r1' }, { img: 2 }] }, ['r1', '2']],
  ['a status that is not "yes"', { status: 0, img: 'r1', img_file: 'https://s.test/r1' }, ['r1']],
  ['"yes"', { status: 'yes', tt: 'multi', imgs: { 0: { img: 'r1' } } }, ['r1']],
])('a chooser reply naming files with %s goes to the upload element', async (_name, reply, refs) => {
  await choose(reply);
  expect(values('docs')).toEqual(refs);
  expect(done('docs')).toBe(true);
  expect(fake.alerts).toEqual([]);
});

test.each([
  ['a refusal', { status: 'no', msg: 'Not accepted: a.txt' }, ['Not accepted: a.txt']],
  ['an empty record', [], []],
  ['an empty list of files', { status: 'yes', tt: 'multi', imgs: [] }, []],
])('a chooser reply naming no file (%s) adds nothing and shows its message', async (_name, reply, alerts) => {
  await choose(reply);
  expect(values('docs')).toEqual([]);
  expect(done('docs')).toBe(false);
  expect(fake.alerts.map(a => a.text)).toEqual(alerts);
});

test("a view's script that sets active_input sends the next reply to that element", () => {
  openUploader(document.querySelector('#docs .uploader-new')!);
  // Set after `openUploader`, which had chosen the docs element; the global must be read when the
  // reply is applied, not remembered from the opening.
  g.active_input = document.querySelector('#other .uploader-new');
  applyUploadReply({ status: 'yes', img: 'r9' });
  expect(values('other')).toEqual(['r9']);
  expect(values('docs')).toEqual([]);
});

test.each<[string, unknown[], { kind: string; key: string }]>([
  ['a picture', ['image', 'file:///a.jpg', 'photo'], { kind: 'upload_photo_w_ajax_order', key: 'photo' }],
  ['a voice note, no field name', ['voice', 'file:///v.m4a'], { kind: 'upload_voice_w_ajax_order', key: 'file' }],
  ['any other kind is a picture; an empty field name is "file"', ['video', 5, ''], { kind: 'upload_photo_w_ajax_order', key: 'file' }],
])('onSuccess_uploads_ex: %s', async (_name, args, expected) => {
  const transfer = vi.fn(async (_file: unknown, _request: { url: string; fileKey: string }) => '');
  fake.files.transfer = transfer;
  transferPickedFromScript(...args);
  await flush();
  // The request is the second argument of the transfer. Its address shows the kind chosen: 'voice'
  // gets the voice operation, while 'video' falls back to the photo one.
  const request = transfer.mock.calls[0]![1];
  expect({ kind: request.url.match(/upload_\w+_order/)?.[0], key: request.fileKey }).toEqual(expected);
});
