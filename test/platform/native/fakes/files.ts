import { type System, callLog, events, rejection, toBase64 } from './common';

// The phone's files: @capacitor/filesystem, @capacitor/file-transfer,
// @capacitor-community/file-opener and @capacitor/camera, over one store of
// files by address, as their definitions.ts and native sources behave.

/** Where each directory lives on each phone (FilesystemLocationResolver.swift, the Android controller). */
const ROOTS: Record<System, Record<string, string | undefined>> = {
  android: {
    CACHE: 'file:///data/user/0/com.tarvo.client/cache', DATA: 'file:///data/user/0/com.tarvo.client/files',
    EXTERNAL_STORAGE: 'file:///storage/emulated/0', TEMPORARY: undefined,
  },
  ios: {
    CACHE: 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches',
    DATA: 'file:///var/mobile/Containers/Data/Application/A1/Documents',
    TEMPORARY: 'file:///private/var/mobile/Containers/Data/Application/A1/tmp', EXTERNAL_STORAGE: undefined,
  },
};

export function phoneFiles(system: System) {
  const files = new Map<string, { bytes: Uint8Array; type: string }>();
  // One file by its plain path, whether named by a file address (percent-encoded) or a path.
  const key = (path: string) => {
    const plain = path.replace(/^file:\/\//, '');
    try { return decodeURI(plain); } catch { return plain; }
  };
  return {
    system,
    files,
    put(uri: string, bytes: Uint8Array, type = 'application/octet-stream') { files.set(key(uri), { bytes, type }); },
    get: (uri: string) => files.get(key(uri)),
  };
}
export type PhoneFiles = ReturnType<typeof phoneFiles>;

/**
 * @capacitor/filesystem: `getUri` and `readFile`. getUri answers a file address,
 * percent-encoded (iOS FilesystemOperationExecutor.swift: `url.absoluteString`;
 * Android FilesystemMethodResults.kt: `uri.toString()`). Native reads answer
 * base64 text (a Blob only on the web).
 */
export function fakeFilesystem(store: PhoneFiles) {
  const log = callLog();
  return {
    ...log,
    async getUri(o: { directory?: string; path: string }) {
      log.note('getUri', o);
      const root = o.directory ? ROOTS[store.system][o.directory] : '';
      if (root === undefined) throw rejection(`'getUri' not supported for ${o.directory}.`, 'OS-PLUG-FILE-0009');
      const path = o.path.replace(/^\/+/, '');
      return { uri: root ? encodeURI(`${root}/${path}`) : o.path };
    },
    async readFile(o: { path: string; directory?: string; encoding?: string }) {
      log.note('readFile', o);
      const uri = o.directory ? `${ROOTS[store.system][o.directory]}/${o.path}` : o.path;
      if (!/^(file:|content:|\/)/.test(uri)) throw rejection("'readFile' failed because the path is not a file address.", 'OS-PLUG-FILE-0005');
      const f = store.get(uri);
      if (!f) throw rejection(`'readFile' failed because file at '${uri}' does not exist.`, 'OS-PLUG-FILE-0008');
      return { data: toBase64(f.bytes) };
    },
  };
}

/**
 * @capacitor/file-transfer. `downloadFile` writes the file at `path` (a file
 * address) and answers a path: Android the one it was given
 * (FileTransferPlugin.kt puts `filePath` back), iOS the URL's plain path,
 * decoded and without "file://" (FileTransferPlugin.swift `downloadFile`
 * answers `prepData.fileURL.path`). `uploadFile` sends the file alone: its
 * `params` are "URL parameters to append to the request", never form fields
 * (on Android a body is written before the file and the upload fails).
 */
export function fakeFileTransfer(store: PhoneFiles, web: (url: string) => Promise<{ ok: boolean; status: number; bytes: Uint8Array; type: string }>) {
  const log = callLog();
  const ev = events();
  return {
    ...log,
    addListener: ev.addListener,
    removeAllListeners: ev.removeAllListeners,
    async downloadFile(o: { url: string; path: string; progress?: boolean }) {
      log.note('downloadFile', o);
      if (!o.url) throw rejection('URL is required', 'OS-PLUG-FLTR-0005');
      if (!o.path) throw rejection('Path is required', 'OS-PLUG-FLTR-0005');
      if (!/^(file:|\/)/.test(o.path)) throw rejection('The path is not a file address', 'OS-PLUG-FLTR-0004');
      let got;
      try { got = await web(o.url); } catch (e) { throw rejection(`Connection error: ${String(e)}`, 'OS-PLUG-FLTR-0008'); }
      if (!got.ok) throw Object.assign(rejection('HTTP error', 'OS-PLUG-FLTR-0010'), { httpStatus: got.status });
      store.put(o.path, got.bytes, got.type);
      return { path: store.system === 'ios' ? decodeURI(o.path.replace(/^file:\/\//, '')) : o.path };
    },
    async uploadFile(o: { params?: Record<string, unknown> }) {
      log.note('uploadFile', o);
      if (store.system === 'android' && o.params && Object.keys(o.params).length) {
        throw rejection('Cannot set request property after connection is made', 'OS-PLUG-FLTR-0010');
      }
      throw rejection('uploads go through the request layer, not this plugin');
    },
  };
}

/**
 * @capacitor-community/file-opener (FileOpenerPlugin.java, FileOpenerPlugin.swift
 * `open`). The file must exist ("9"); iOS needs an ending or a content type
 * ("2"), and knows the kind from it ("10" otherwise); with no app for the kind
 * Android answers "8" ("Activity not found"). Android answers once the viewer's
 * activity is started; iOS presents its preview and answers only when the
 * preview closes (`documentInteractionControllerDidEndPreview`): `closePreview`
 * plays that.
 */
export function fakeFileOpener(store: PhoneFiles, apps: Set<string> = new Set(['application/pdf', 'image/jpeg', 'image/png'])) {
  const log = callLog();
  let showing: string | undefined;
  let closed: (() => void) | undefined;
  const kinds: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', txt: 'text/plain' };
  return {
    ...log,
    apps,
    async open(o: { filePath: string; contentType?: string; openWithDefault?: boolean }) {
      log.note('open', o);
      if (!o.filePath) throw rejection('Must provide a filePath', '2');
      if (!store.get(o.filePath)) throw rejection('File does not exist', '9');
      const ending = /\.([a-z0-9]+)$/i.exec(o.filePath)?.[1]?.toLowerCase() ?? '';
      let kind = o.contentType;
      if (!kind) {
        if (store.system === 'ios' && !ending) throw rejection('Failed to determine the file type because extension is missing', '2');
        kind = kinds[ending];
        if (!kind) {
          if (store.system === 'ios') throw rejection('Failed to determine type of the file to open', '10');
          throw rejection('Activity not found: no type', '8');
        }
      }
      if (!apps.has(kind)) throw rejection(store.system === 'ios' ? 'Failed to open the file preview' : 'Activity not found: No Activity found to handle Intent', '8');
      showing = o.filePath;
      if (store.system === 'ios') await new Promise<void>(resolve => { closed = resolve; });
    },
    /** The file on screen in the viewer, if any. */
    get showing() { return showing; },
    /** The user closes iOS's preview. */
    closePreview() { showing = undefined; closed?.(); closed = undefined; },
  };
}

/** A small JPEG (a grey pixel). */
export const JPEG = Uint8Array.from(atob(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA='), c => c.charCodeAt(0));

/** @capacitor/camera (CameraPlugin.kt, CameraPlugin.swift `takePhoto`, `chooseFromGallery`): the picture is written to the cache and its file address answered; backing out rejects ("User cancelled photos app"). */
export function fakeCamera(store: PhoneFiles) {
  const log = callLog();
  let shots = 0;
  let cancel = false;
  const shoot = () => {
    const uri = `${store.system === 'ios' ? 'file:///var/mobile/Containers/Data/Application/A1/tmp' : 'file:///data/user/0/com.tarvo.client/cache'}/IMG_${++shots}.jpg`;
    store.put(uri, JPEG, 'image/jpeg');
    return { uri, webPath: `https://localhost/_capacitor_file_${uri.slice(7)}`, saved: false };
  };
  return {
    ...log,
    cancelNext() { cancel = true; },
    async takePhoto(o: unknown) {
      log.note('takePhoto', o);
      if (cancel) { cancel = false; throw rejection('User cancelled photos app', 'OS-PLUG-CAMR-0006'); }
      return shoot();
    },
    async chooseFromGallery(o: unknown) {
      log.note('chooseFromGallery', o);
      if (cancel) { cancel = false; throw rejection('User cancelled photos app', 'OS-PLUG-CAMR-0006'); }
      return { results: [shoot()] };
    },
  };
}
