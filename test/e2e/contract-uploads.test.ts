/*
 * Sends small files held in memory through the upload sheet and checks both ends: what the server
 * received and what the form then holds. Before each test SARA is signed in and brought to the
 * `my_files` view; `choose` then opens the sheet from a field, picks a channel by its button id
 * and hands over the files. The picture transfer and the file chooser post to different endpoints
 * with different fields, so the tests read the server's recorded posts per endpoint. Stored files
 * are found through the keys of the server's file map.
 */
import { test, expect, frameOf, go, SARA, type Page } from './contract-fixtures';

// Uploads against the contract server: the picture transfer posts the fields the
// contract names, and the replies give file addresses relative to the server and,
// for several files, a record keyed by position instead of a list.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYEBAB0EAgE8bQxNAAAAAElFTkSuQmCC', 'base64');

/**
 * The field name stands on the button and not on the holder, so the holder is found through its
 * direct child. The `upload_done` class, the hidden inputs and the thumbnails are all read on the
 * holder.
 */
const holder = (page: Page, field: string) => frameOf(page, 'my_files').locator(`.upload-holders:has(> .uploader-new[up-name="${field}"])`);

async function choose(page: Page, field: string, button: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await holder(page, field).locator('.uploader-new').click();
  await expect(page.locator('#show-pop-up-new-uploader .pop-up-new-uploader-content')).toBeVisible();
  // The wait for the chooser is set up before the click, since the event can fire while the click
  // is still running. Awaiting it here already would block, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`#${button}`).click();
  await (await chooser).setFiles(files);
  await expect(page.locator('#show-pop-up-new-uploader')).toBeHidden();
}

test.beforeEach(async ({ page, open }) => {
  await open(page, SARA);
  await expect(frameOf(page, 'index')).toBeVisible();
  await go(page, 'my_files');
});

test('a library picture is sent with the upload fields in order and shows from its relative address', async ({ page, server }) => {
  await choose(page, 'avatar', 'upload_file_from_files', [{ name: 'me.png', mimeType: 'image/png', buffer: PNG }]);
  const h = holder(page, 'avatar');
  // This check retries until the upload is finished, while the list of posts below is read once.
  // Reading the list first could find it still empty.
  await expect(h).toHaveClass(/upload_done/);
  const sent = server.state.postsOf('upload_photo_w_ajax_order');
  expect(sent).toHaveLength(1);
  const post = sent[0]!;
  // Pairs are compared instead of an object because `toEqual` ignores the order of an object's
  // keys. A field moved, added or left out fails here, and the empty `show_check` has to be sent
  // as well.
  expect(Object.entries(post.fields)).toEqual([
    ['m_type', 'image'], ['upload', 'single'], ['show_img', 'true'], ['show_check', ''], ['up_name', 'avatar'],
    ['path', 'users'], ['did', '5'], ['required', 'required'], ['need_login', 'true'], ['is_logined', 'true'],
  ]);
  expect(post.files).toHaveLength(1);
  expect(post.files[0]!.field).toBe('file');
  // The transfer goes without the authorization header and says `need_auth` in the query instead;
  // the chooser's post in the next test does carry the header.
  expect(post.authorization).toBeUndefined();
  expect(post.query).toEqual({ secret: expect.stringMatching(/^[A-Za-z0-9]{10}$/), need_auth: 'true', lang: 'english' });

  const stored = [...server.state.files.keys()][0]!;
  // One stored key shows up in two forms: the form keeps `u/` plus the key as its value, while the
  // picture is loaded from `/app/files/` plus the same key.
  await expect(h.locator('.file-content input[type="hidden"][name="avatar"]')).toHaveValue(`u/${stored}`);
  const img = h.locator('> button img');
  await expect(img).toHaveAttribute('src', `/app/files/${stored}`);
  // The picture really loads from the server.
  await expect.poll(() => img.evaluate(e => (e as HTMLImageElement).naturalWidth)).toBe(2);
});

test('documents from the chooser arrive as named thumbnails from a reply keyed by position', async ({ page, server }) => {
  const names = ['licence.pdf', 'car.png'];
  await choose(page, 'papers', 'upload_file_from_files_input', [
    { name: names[0]!, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
    { name: names[1]!, mimeType: 'image/png', buffer: PNG },
  ]);
  const h = holder(page, 'papers');
  const thumbs = h.locator('.file-content .files-content-img');
  await expect(thumbs).toHaveCount(2);
  await expect(thumbs.locator('span')).toHaveText(names);
  await expect(h).toHaveClass(/upload_done/);
  // The input's name ends in `[]` because the field holds several files. A map lists its keys in
  // the order they were added, so the comparison also ties the first thumbnail to the first stored
  // file.
  const values = await thumbs.locator('input[type="hidden"][name="papers[]"]').evaluateAll(els => els.map(e => (e as HTMLInputElement).value));
  expect(values).toEqual([...server.state.files.keys()].map(k => `u/${k}`));

  const post = server.state.postsOf('upload_photo_w_ajax_files')[0]!;
  expect(post.files.map(f => [f.field, f.filename])).toEqual([['files[]', names[0]], ['files[]', names[1]]]);
  expect(post.fields).toMatchObject({ upload: 'many', show_img: 'true', show_check: '1', up_name: 'papers', need_login: 'false' });
  expect(post.authorization).toBe('tarvo-dev-authorization');
});

// Only the transfer's reply is read for `status`: an operator that sends none on the chooser's
// channel still gets its files shown.
test('a chooser reply without a status is applied all the same', async ({ page, server }) => {
  // The switch has to be set before the files are chosen, as choosing them starts the upload.
  server.state.chooserStatus = false;
  await choose(page, 'papers', 'upload_file_from_files_input', [{ name: 'licence.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') }]);
  await expect(holder(page, 'papers').locator('.file-content .files-content-img span')).toHaveText(['licence.pdf']);
});

// Replies go to the `active_input` global, so a view that opens the sheet for an element of its own
// gets the reply there.
test('a view that sets active_input itself gets the reply on its own element', async ({ page, server }) => {
  // `choose` does not fit here: it taps the `.uploader-new` button inside a holder, while this
  // view has a button of its own and expects the result in `#licence-holder`.
  const view = frameOf(page, 'my_files');
  await view.locator('#licence-button').click();
  await expect(page.locator('#show-pop-up-new-uploader .pop-up-new-uploader-content')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#upload_file_from_files').click();
  await (await chooser).setFiles([{ name: 'licence.png', mimeType: 'image/png', buffer: PNG }]);
  const licence = view.locator('#licence-holder');
  await expect(licence).toHaveClass(/upload_done/);
  await expect(licence.locator('.file-content input[type="hidden"][name="licence"]')).toHaveValue(/^u\/[a-f0-9]+\.\w+$/);
  expect(server.state.postsOf('upload_photo_w_ajax_order')[0]!.fields).toMatchObject({ upload: 'single', up_name: 'licence', show_img: 'false' });
  // Checked last, once the licence holder is known to be done, so that a reply applied to the
  // avatar field by mistake would already show.
  await expect(holder(page, 'avatar')).not.toHaveClass(/upload_done/);
});

// "Photo Lib" takes a picture from the photo library for an upload of several files too.
test('"Photo Lib" on an upload of several files sends one library picture by the transfer', async ({ page, server }) => {
  // The button picks the channel and the field only changes the `upload` value: this button sends
  // `single` for the avatar and `multi` here, while the chooser's button sends `many` for the
  // papers.
  await choose(page, 'cars', 'upload_file_from_files', [{ name: 'car.png', mimeType: 'image/png', buffer: PNG }]);
  expect(server.state.postsOf('upload_photo_w_ajax_files')).toHaveLength(0);
  const sent = server.state.postsOf('upload_photo_w_ajax_order');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.fields).toMatchObject({ upload: 'multi', up_name: 'cars' });
  await expect(holder(page, 'cars').locator('.file-content .files-content-img')).toHaveCount(1);
});
