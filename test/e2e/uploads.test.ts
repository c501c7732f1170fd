import { test, expect, answerDialog, frameOf, openView, type Page } from './fixtures';

// Upload elements of the demo form against the development server, in Chromium:
// the sheet, the picture buttons (file choosers in the browser), the documents
// chooser, thumbnails and the holder marks the form check reads.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYEBAB0EAgE8bQxNAAAAAElFTkSuQmCC', 'base64');
const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n', 'latin1');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

const holder = (page: Page, field: string) => page.locator(`.upload-holders:has(> .uploader-new[up-name="${field}"])`);
const sheet = (page: Page) => page.locator('#show-pop-up-new-uploader .pop-up-new-uploader-content');

/** Opens the sheet from the element of `field`, presses `button` and answers its file chooser. */
async function upload(page: Page, field: string, button: string, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  await holder(page, field).locator('.uploader-new').click();
  await expect(sheet(page)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`#${button}`).click();
  await (await chooser).setFiles(files);
  await expect(page.locator('#show-pop-up-new-uploader')).toBeHidden();
}

test.beforeEach(async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'uploads_demo');
});

test('a single picture replaces its field and shows in place; the camera asks for a picture of the camera', async ({ page }) => {
  const h = holder(page, 'profile_picture');
  await h.locator('.uploader-new').click();
  const camera = page.waitForEvent('filechooser');
  await page.locator('#upload_file_from_camera').click();
  const chooser = await camera;
  expect(await chooser.element().evaluate(e => [(e as HTMLInputElement).accept, (e as HTMLInputElement).getAttribute('capture')])).toEqual(['image/*', 'environment']);
  await chooser.setFiles(picture('one.png'));
  await expect(h).toHaveClass(/upload_done/);
  const first = await h.locator('.file-content input[type="hidden"][name="profile_picture"]').inputValue();
  expect(first).toMatch(/^[a-f0-9]{32}\.png$/);

  await upload(page, 'profile_picture', 'upload_file_from_files', picture('two.png'));
  const fields = h.locator('.file-content input[type="hidden"]');
  await expect(fields).toHaveCount(1);
  await expect(fields).not.toHaveValue(first);
  await expect(h.locator('> button img')).toHaveAttribute('src', new RegExp(`/app/files/${await fields.inputValue()}$`));
});

test('"Photo Lib" on an upload of several files opens the photo library; the documents button the file chooser', async ({ page }) => {
  const h = holder(page, 'car_photos');
  await expect(h.locator('.uploader-new')).toHaveAttribute('upload', 'multi');
  await h.locator('.uploader-new').click();
  const chooser = page.waitForEvent('filechooser');
  const transfer = page.waitForRequest(r => r.url().includes('/upload_photo_w_ajax_order/'));
  await page.locator('#upload_file_from_files').click();
  const picker = await chooser;
  // The library's own picker (one picture, sent by the file transfer), not the shell's chooser.
  expect(await picker.element().evaluate(e => (e as HTMLElement).id)).not.toBe('file_uploader');
  expect(await picker.element().evaluate(e => (e as HTMLInputElement).accept)).toBe('image/*');
  await picker.setFiles(picture('a.png'));
  await transfer;
  await expect(h.locator('.file-content .files-content-img')).toHaveCount(1);
  await holder(page, 'documents').locator('.uploader-new').click();
  const docs = page.waitForEvent('filechooser');
  await page.locator('#upload_file_from_files_input').click();
  const files = await docs;
  expect(await files.element().evaluate(e => (e as HTMLElement).id)).toBe('file_uploader');
  expect(await files.element().evaluate(e => (e as HTMLInputElement).accept)).toContain('application/*');
});

test('accumulating pictures add thumbnails; removing the last one clears the mark and the form check fails again', async ({ page }) => {
  const h = holder(page, 'car_photos');
  // The required badge shows while the upload is missing, and only then.
  const badge = () => h.evaluate(e => getComputedStyle(e, '::before').content);
  expect(await badge()).toBe('"*"');
  await upload(page, 'car_photos', 'upload_file_from_files', picture('a.png'));
  await expect.poll(badge).toBe('none');
  await upload(page, 'car_photos', 'upload_file_from_files', picture('b.png'));
  const thumbs = h.locator('.file-content .files-content-img');
  await expect(thumbs).toHaveCount(2);
  await expect(thumbs.locator('input[type="hidden"][name="car_photos[]"]')).toHaveCount(2);
  await expect(h).toHaveClass(/upload_done/);

  // The other button of the confirmation changes nothing.
  await thumbs.first().locator('.remove_image_row').click();
  await answerDialog(page, 2);
  await expect(thumbs).toHaveCount(2);
  for (let left = 1; left >= 0; left--) {
    await thumbs.first().locator('.remove_image_row').click();
    await answerDialog(page, 1);
    await expect(thumbs).toHaveCount(left);
    if (left > 0) await expect(h).toHaveClass(/upload_done/);
  }
  await expect(h).not.toHaveClass(/upload_done/);
  expect(await badge()).toBe('"*"');

  // The profile picture is there, the car photos are not: the form check stops the save.
  await upload(page, 'profile_picture', 'upload_file_from_files', picture('p.png'));
  let saved = 0;
  page.on('request', r => { if (r.url().includes('/save_uploads_demo/')) saved++; });
  await page.locator('#uploads_demo_save').click();
  expect(await answerDialog(page)).toContain('Car photos');
  expect(saved).toBe(0);
});

test('documents from the chooser arrive as thumbnails with their names; a refused batch shows the message and adds nothing', async ({ page }) => {
  const h = holder(page, 'documents');
  const names = ['رخصة <1>.pdf', 'car "front".png'];
  await upload(page, 'documents', 'upload_file_from_files_input', [
    { name: names[0]!, mimeType: 'application/pdf', buffer: PDF }, picture(names[1]!),
  ]);
  const thumbs = h.locator('.file-content .files-content-img');
  await expect(thumbs).toHaveCount(2);
  await expect(thumbs.locator('span')).toHaveText(names);
  await expect(h).toHaveClass(/upload_done/);
  await expect(h.locator('input[name="documents[]"]').first()).toHaveValue(/^[a-f0-9]{32}\.pdf$/);

  await upload(page, 'documents', 'upload_file_from_files_input', [{ name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<script>alert(1)</script>') }]);
  expect(await answerDialog(page)).toContain('page.html');
  await expect(thumbs).toHaveCount(2);

  // With every required upload in place the form is saved.
  await upload(page, 'profile_picture', 'upload_file_from_files', picture('p.png'));
  await upload(page, 'car_photos', 'upload_file_from_files', picture('c.png'));
  await page.locator('#uploads_demo_save').click();
  expect(await answerDialog(page)).toMatch(/Saved/);
});
