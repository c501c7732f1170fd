// The attributes of an upload element, carried by the shell's `main-uploader-data`
// (as attributes) and `main-uploader-data-files` (as hidden fields) from one
// opening of the upload sheet to the next. Values go in through DOM setters, so
// every character reaches the server unchanged.
import { hiddenField } from '../../dom/fields';

/** The names they travel under, in order. */
export const UPLOAD_FIELDS = ['upload', 'show_img', 'show_check', 'up_name', 'path', 'did', 'required', 'need_login'] as const;
export type UploadField = typeof UPLOAD_FIELDS[number];
export type UploadAttributes = Record<UploadField, string>;

/** What the upload element says; a missing attribute sends "", `need_login` then "true";
 *  `required` is a flag attribute: present with any value it sends "required". */
export function uploadAttributes(el: Element): UploadAttributes {
  const read = (name: string): string => el.getAttribute(name) ?? '';
  return {
    upload: read('upload'),
    show_img: read('show_img'),
    show_check: read('show_check'),
    up_name: read('up-name'),
    path: read('path'),
    did: read('did'),
    required: el.hasAttribute('required') ? 'required' : '',
    need_login: read('need_login') || 'true',
  };
}

/** Sets the attributes on `data` and replaces the hidden fields in `files` by the same eight. */
export function carryUploadAttributes(data: Element, files: Element, attrs: UploadAttributes): void {
  const doc = files.ownerDocument;
  const fields = UPLOAD_FIELDS.map(name => {
    data.setAttribute(name, attrs[name]);
    return hiddenField(doc, name, attrs[name]);
  });
  files.replaceChildren(...fields);
}

/** The current upload's attributes, read back from `main-uploader-data`. */
export function carriedUploadAttributes(data: Element): UploadAttributes {
  const out = {} as UploadAttributes;
  for (const name of UPLOAD_FIELDS) out[name] = data.getAttribute(name) ?? '';
  return out;
}
