// What an upload does to its holder (the upload element's parent): hidden fields
// with the file references, thumbnails, the shown picture and the `upload_done`
// mark that the required-field check reads. Texts go in as values and text.
import { translate } from '../../language/table';
import { hiddenField } from '../../dom/fields';
import type { UploadItem, UploadPlan } from './reply';

const DONE = 'upload_done';

/** One thumbnail block: remove button, hidden field, picture and, when wanted, the file's name. */
export function thumbnail(doc: Document, field: string, item: UploadItem, withName: boolean): HTMLElement {
  const block = doc.createElement('div');
  block.className = 'files-content-img';
  const remove = doc.createElement('button');
  remove.type = 'button';
  remove.className = 'remove_image_row';
  remove.setAttribute('aria-label', translate('Remove'));
  remove.textContent = '\u00d7';
  const img = doc.createElement('img');
  img.setAttribute('src', item.imgFile);
  img.setAttribute('alt', '');
  block.append(remove, hiddenField(doc, field, item.img), img);
  if (withName) {
    const name = doc.createElement('span');
    name.textContent = item.imgName;
    block.append(name);
  }
  return block;
}

/** Applies a plan to the holder and marks it; a chat picture touches no field and is the caller's to send. */
export function applyToHolder(holder: Element, plan: UploadPlan): void {
  if (plan.kind === 'none') return;
  holder.classList.add(DONE);
  if (plan.kind === 'chat') return;
  const content = holder.querySelector(':scope > .file-content');
  const doc = holder.ownerDocument;
  switch (plan.kind) {
    case 'single':
      content?.replaceChildren(hiddenField(doc, plan.field, plan.item.img));
      if (plan.showPicture) {
        for (const img of Array.from(holder.querySelectorAll(':scope > button img'))) img.setAttribute('src', plan.item.imgFile);
      }
      break;
    case 'thumbnails':
      content?.append(...plan.items.map(item => thumbnail(doc, plan.field, item, plan.withNames)));
      break;
    case 'fields':
      content?.append(...plan.values.map(value => hiddenField(doc, plan.field, value)));
      break;
  }
}

/** Removes the thumbnail that holds `button`; the holder loses its mark with its last thumbnail. */
export function removeThumbnail(button: Element): void {
  const block = button.closest('.files-content-img');
  if (!block) return;
  const holder = block.closest('.upload-holders');
  block.remove();
  const content = holder?.querySelector(':scope > .file-content');
  if (holder && !content?.querySelector('.files-content-img')) holder.classList.remove(DONE);
}
