/*
 * Checks the stages of an upload separately, without the sheet that joins them. An element's
 * attributes are read and carried along in the form; a reply is read, turned into a plan by those
 * attributes, and the plan is applied to the holder. The transfer part builds the address and
 * fields, then runs `transferFile` with its effects passed in as steps, so each outcome can be
 * compared as an ordered list of events.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { carriedUploadAttributes, carryUploadAttributes, uploadAttributes } from '../../src/subsystems/uploads/attributes';
import { readUploadReply, uploadPlan, uploadVerdict } from '../../src/subsystems/uploads/reply';
import { applyToHolder, removeThumbnail } from '../../src/subsystems/uploads/holder';
import { transferAddress, transferFields, transferFile, type TransferSteps } from '../../src/subsystems/uploads/transfer';
import type { Files } from '../../src/platform/types';

/**
 * Replaces the whole body, so each call starts from a single, unmarked holder, and `holder()` and
 * `values()` see nothing of an earlier one.
 */
const element = (attrs: string) => {
  document.body.innerHTML = `<div class="upload-holders"><div class="uploader-new" ${attrs}></div><button><img src="old.png"></button><div class="file-content"></div></div>`;
  return document.querySelector('.uploader-new')!;
};
const holder = () => document.querySelector('.upload-holders')!;
const values = (name: string) => Array.from(document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)).map(i => i.value);

describe('upload attributes', () => {
  // A missing and an empty `need_login` both read as 'true'; only a written value such as "false"
  // changes it. `required` goes by presence, as in HTML, so even `required="false"` reads as
  // 'required'.
  test.each([
    ['', { need_login: 'true', required: '', upload: '' }],
    ['need_login=""', { need_login: 'true' }],
    ['need_login="false" required', { need_login: 'false', required: 'required' }],
    ['required="false"', { required: 'required' }],
    ['required="x"', { required: 'required' }],
    ['upload="single" up-name="pic" path="p" did="9" show_img="true" show_check="x"', { upload: 'single', up_name: 'pic', path: 'p', did: '9', show_img: 'true', show_check: 'x' }],
  ])('%s', (attrs, expected) => expect(uploadAttributes(element(attrs))).toMatchObject(expected));

  test('travel as attributes and as eight hidden fields, every character unchanged', () => {
    // The HTML parser decodes the entities, so the name under test is really a"<b>. Were it put
    // back into markup unescaped on the way, the quote would end the attribute early and the value
    // would come back cut.
    const attrs = uploadAttributes(element('up-name="a&quot;&lt;b&gt;" upload="multi"'));
    // The stale field stands for an earlier opening of the sheet: carrying must replace what the
    // form holds, or old fields would be sent with the new ones.
    document.body.insertAdjacentHTML('beforeend', '<div id="data"></div><div id="files"><input name="stale"></div>');
    const data = document.getElementById('data')!;
    const files = document.getElementById('files')!;
    carryUploadAttributes(data, files, attrs);
    expect(Array.from(files.querySelectorAll('input')).map(i => [i.name, i.type, i.value])).toEqual([
      ['upload', 'hidden', 'multi'], ['show_img', 'hidden', ''], ['show_check', 'hidden', ''], ['up_name', 'hidden', 'a"<b>'],
      ['path', 'hidden', ''], ['did', 'hidden', ''], ['required', 'hidden', ''], ['need_login', 'hidden', 'true'],
    ]);
    expect(carriedUploadAttributes(data)).toEqual(attrs);
  });
});

describe('upload replies', () => {
  const multi = { status: 'yes', tt: 'multi', imgs: [
    { img: 'r1', img_file: 'https://s.test/1.jpg', img_name: 'one <b>.jpg' },
    { img: 'r2', img_file: 'https://s.test/2.jpg', img_name: 'two.pdf' },
    { img: 3, img_file: 'https://s.test/3.jpg', img_name: 'three' },
  ] };
  const one = (img: string) => ({ status: 'yes', img, img_file: `https://s.test/${img}.jpg`, img_name: `${img}.jpg`, file_url: `https://s.test/f/${img}` });
  // The same path for each case: read the reply, plan it by the element's attributes, apply the
  // plan. It acts on the holder currently in the page, so `element()` has to run first.
  const apply = (data: unknown, attrs: { upload: string; show_img: string; up_name: string }) =>
    applyToHolder(holder(), uploadPlan(readUploadReply(data), attrs));

  // With `upload` 'single' the field keeps its plain name and the second reply replaces the first.
  // The old picture inside the button gets the new address as well.
  test('two pictures on a single element leave one field with the second reference and the picture shown', () => {
    element('');
    const attrs = { upload: 'single', show_img: 'true', up_name: 'photo' };
    apply(one('first'), attrs);
    apply(one('second'), attrs);
    expect(values('photo')).toEqual(['second']);
    expect(document.querySelector('button img')!.getAttribute('src')).toBe('https://s.test/second.jpg');
    expect(holder().classList.contains('upload_done')).toBe(true);
  });

  test('three files with thumbnails show names; removing the last one clears the mark', () => {
    element('');
    apply(multi, { upload: 'multi', show_img: 'true', up_name: 'cars' });
    const blocks = document.querySelectorAll('.file-content > .files-content-img');
    // The name 'one <b>.jpg' comes back whole from `textContent`, which shows it was inserted as
    // text; parsed as markup, the tag would be missing from it.
    expect(Array.from(blocks).map(b => [b.querySelector('input')!.value, b.querySelector('span')!.textContent])).toEqual([
      ['r1', 'one <b>.jpg'], ['r2', 'two.pdf'], ['3', 'three'],
    ]);
    // An element that takes several files gets [] after its field name, which is how PHP collects
    // repeated fields into a list.
    expect(values('cars[]')).toEqual(['r1', 'r2', '3']);
    // A button without a type submits the form around it, so removing a thumbnail would send the
    // form.
    expect(blocks[0]!.querySelector('button')!.type).toBe('button');
    // The list is copied before anything is removed. Of three thumbnails two go, and the mark
    // stays for the one left; it is cleared only when the third goes too.
    for (const b of Array.from(document.querySelectorAll('.remove_image_row')).slice(0, 2)) removeThumbnail(b);
    expect(holder().classList.contains('upload_done')).toBe(true);
    removeThumbnail(document.querySelector('.remove_image_row')!);
    expect(holder().classList.contains('upload_done')).toBe(false);
  });

  // An empty `upload` adds up like 'multi': a reply with one file still fills docs[] rather than
  // docs. With `show_img` empty, no thumbnail block is built around the fields.
  test.each([
    ['multi without pictures', multi, { upload: 'multi', show_img: '', up_name: 'docs' }, ['r1', 'r2', '3']],
    ['one file accumulating', one('x'), { upload: '', show_img: '', up_name: 'docs' }, ['x']],
  ])('%s: hidden fields only', (_n, data, attrs, refs) => {
    element('');
    apply(data, attrs);
    expect(values('docs[]')).toEqual(refs);
    expect(document.querySelector('.files-content-img')).toBeNull();
  });

  test('a single thumbnail reply has no name span', () => {
    element('');
    apply(one('x'), { upload: '', show_img: 'true', up_name: 'c' });
    expect(document.querySelector('.files-content-img span')).toBeNull();
  });

  test('a chat picture becomes a message, adding nothing to a form', () => {
    element('');
    // The field name `chat_image_file` decides here: `upload` is 'single', as for an ordinary
    // field, yet the plan is of kind 'chat' and leaves the holder without inputs.
    const plan = uploadPlan(readUploadReply(one('c')), { upload: 'single', show_img: '', up_name: 'chat_image_file' });
    expect(plan).toEqual({ kind: 'chat', item: { img: 'c', imgFile: 'https://s.test/c.jpg', imgName: 'c.jpg', fileUrl: 'https://s.test/f/c' } });
    applyToHolder(holder(), plan);
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  // A verdict is either a refusal with its message or a reply to apply. An empty list and a text
  // such as an HTML page carry no message, so they refuse with an empty one. In the last row the
  // number 5 becomes '5' and the absent texts become empty, so later steps need no checks for
  // undefined.
  test.each([
    [{ status: 'no', msg: 'Too large' }, { refused: 'Too large' }],
    [[], { refused: '' }],
    ['<html>', { refused: '' }],
    [{ status: 'yes', img: 5 }, { apply: { status: 'yes', msg: '', multi: false, items: [{ img: '5', imgFile: '', imgName: '', fileUrl: '' }] } }],
  ])('verdict of %j', (data, verdict) => expect(uploadVerdict(data)).toEqual(verdict));
});

describe('transfer', () => {
  test('address and fields', () => {
    // The base ends in a slash and the operation is added with another, so the double slash is
    // part of the expected address.
    expect(transferAddress('https://s.test/app/index.php/upload/', 'image', 'abcdefghij', 'english'))
      .toBe('https://s.test/app/index.php/upload//upload_photo_w_ajax_order/?secret=abcdefghij&need_auth=true&lang=english');
    expect(transferAddress('u/', 'voice', 's', 'arabic')).toBe('u//upload_voice_w_ajax_order/?secret=s&need_auth=true&lang=arabic');
    const attrs = uploadAttributes(element('upload="single" up-name="p"'));
    expect(transferFields('image', attrs, false).map(([k]) => k)).toEqual(
      ['m_type', 'upload', 'show_img', 'show_check', 'up_name', 'path', 'did', 'required', 'need_login', 'is_logined']);
    // `is_logined` comes last in the list, which is why `at(-1)` finds it.
    expect(transferFields('image', attrs, true).at(-1)).toEqual(['is_logined', 'true']);
  });

  let events: string[];
  let files: Files;
  // Built anew on each call, so it picks up the `events` and `files` that `beforeEach` has just
  // replaced. Each effect writes a line, which makes their order part of the expectation.
  const steps = (): TransferSteps => ({
    files, address: 'https://s.test/up', fields: [['m_type', 'image']], fileKey: 'file',
    showLoader: () => events.push('loader'), hidePopups: () => events.push('hide'),
    alert: t => events.push(`alert ${t}`), log: l => events.push(`log ${l}`), uploaded: r => events.push(`uploaded ${r.items[0]!.img}`),
  });
  beforeEach(() => {
    events = [];
    files = { choose: async () => [], persistentFileSystem: async () => {}, recording: async () => ({ uri: '', name: '', type: '' }), transfer: async () => '' };
  });

  // A refusal is a transfer that succeeded with a reply saying no, so its alert comes before the
  // pop-ups are hidden. When the transfer throws, the error is logged and the pop-ups are hidden
  // first, then the alert is shown. In none of the three does the rejection escape `transferFile`.
  test.each([
    ['success', async () => JSON.stringify({ status: 'yes', img: 'ref' }), ['loader', 'uploaded ref', 'hide']],
    ['refusal', async () => JSON.stringify({ status: 'no', msg: 'Not a picture' }), ['loader', 'alert Not a picture', 'hide']],
    ['failure', async () => { throw new Error('network error'); }, ['loader', 'log upload failed: network error', 'hide', 'alert network error']],
  ])('%s', async (_n, transfer, expected) => {
    files.transfer = vi.fn(transfer);
    await transferFile('image', 'file:///pics/IMG_1.jpg', steps());
    expect(events).toEqual(expected);
    expect(files.transfer).toHaveBeenCalledWith({ uri: 'file:///pics/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' },
      { url: 'https://s.test/up', fileKey: 'file', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', fields: [['m_type', 'image']], headers: {} }, undefined);
  });

  // The file system is asked for before anything is sent, so its failure ends the upload there;
  // unlike a failed transfer it reaches only the log.
  test('no file system: logged, overlays hidden, no alert, nothing sent', async () => {
    files.persistentFileSystem = async () => { throw new Error('denied'); };
    files.transfer = vi.fn();
    await transferFile('image', 'x', steps());
    expect(events).toEqual(['loader', 'log file system not available: denied', 'hide']);
    expect(files.transfer).not.toHaveBeenCalled();
  });
});
