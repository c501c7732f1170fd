/*
 * Drives the installed uploads subsystem through its taps and its global names, on markup holding
 * one upload element, the pop-up and the chooser form. The first two taps are checked with no
 * await in between, so what they start has to begin synchronously. The reply takes the other path:
 * it is held until the part has loaded, and only then marks the holder.
 */
import { expect, test, vi } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import { fillDefaults } from '../../src/util/settings';
import { install, names } from '../../src/subsystems/uploads';

test('a reply handed on before the uploads part is there applies once it is; the chooser and the camera start inside the tap', async () => {
  const fake = installFakePlatform();
  fillDefaults();
  // Hands back null instead of a picture, so the `upload_done` mark checked below can only come
  // from the reply.
  const take = vi.fn(async () => null);
  fake.camera = { take };
  document.body.innerHTML = `<div class="upload-holders"><div class="uploader-new" upload="single" up-name="pic"></div><div class="file-content"></div></div>
    <div id="show-pop-up-new-uploader"><div class="pop-up-new-uploader-content"><div id="main-uploader-data"></div></div></div>
    <form id="main-upload-file-files-form"><label id="start_getting_files"><input type="file" id="file_uploader"></label><div id="main-uploader-data-files"></div></form>
    <button id="upload_file_from_camera"></button><button id="upload_file_from_files_input"></button>`;
  install();
  const holder = document.querySelector('.upload-holders')!;
  const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

  const chooser = vi.fn();
  document.getElementById('start_getting_files')!.addEventListener('click', chooser);
  click('#upload_file_from_files_input');
  click('#upload_file_from_camera');
  expect(chooser).toHaveBeenCalled();
  expect(take).toHaveBeenCalledWith('camera', expect.objectContaining({ quality: 80 }));

  // The reply names no element, so this tap has to come before it and keep its place while both
  // wait for the part.
  click('.uploader-new');
  (names.Success_Uploaded as (r: unknown) => void)({ status: 'yes', img: 'r.png', img_file: 'https://s.test/r.png', img_name: 'r.png' });
  expect(holder.classList.contains('upload_done')).toBe(false);
  // The part is a dynamic import: on a busy machine it may take more than the default second.
  await vi.waitFor(() => expect(holder.classList.contains('upload_done')).toBe(true), { timeout: 10_000 });
  expect(holder.querySelector<HTMLInputElement>('input[name="pic"]')!.value).toBe('r.png');
});
