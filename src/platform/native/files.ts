import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import type { Files, PictureFile } from '../types';
import { postFile } from '../web/file-post';
import { blobOf, pickedName } from '../web/picked-files';
import { withAsciiFileNames } from '../../shared/multipart-names';
import { lastPartOf } from './cache-files';
import { reportFailure } from './report';

type FilesystemApi = Pick<FilesystemPlugin, 'readFile' | 'getUri'>;
type RecorderApi = Pick<CapacitorAudioRecorderPlugin, 'getRecordingStatus' | 'stopRecording' | 'addListener'>;

/** Files the phone holds (camera pictures, recordings); files picked in the page are the web view's own. */
const onPhone = (uri: string): boolean => /^(file|content|capacitor):/i.test(uri);

/** The file's bytes: the file system plugin hands them over as base64 text on phones (a Blob only on the web). */
export async function readPhoneFile(fs: Pick<FilesystemPlugin, 'readFile'>, uri: string, type: string): Promise<Blob> {
  const { data } = await fs.readFile({ path: uri });
  if (data instanceof Blob) return data;
  const bytes = Uint8Array.from(atob(String(data)), c => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

const EXTERNAL_STORAGE = 'EXTERNAL_STORAGE' as Parameters<FilesystemPlugin['getUri']>[0]['directory'];
const TEMPORARY = 'TEMPORARY' as Parameters<FilesystemPlugin['getUri']>[0]['directory'];

/**
 * Choosing goes through the page's file field, which the web view hands to the
 * phone's picker. A file on the phone (a camera picture, a recording) is read
 * through the file system plugin and posted as the browser build posts: one
 * multipart/form-data request with the fields in order and then the file,
 * through the runtime's native HTTP layer. (The file-transfer plugin cannot
 * send form fields: its `params` are query parameters.)
 *
 * Recordings are made with the audio recorder plugin (views' scripts reach it
 * as `Capacitor.Plugins.CapacitorAudioRecorder`); a voice upload sends the one
 * being made (stopped first) or the last one finished. Without any, the file
 * named `record_fil` where phones keep recordings (iOS: the temporary folder,
 * Android: the root of the external storage) is sent.
 */
export function nativeFiles(base: Files, fs: FilesystemApi, recorder: RecorderApi, system: 'android' | 'ios'): Files {
  let lastRecording = '';
  recorder.addListener('recordingStopped', ev => { if (ev?.uri) lastRecording = String(ev.uri); })
    .catch(reportFailure('recording events'));

  const recordedFile = async (): Promise<string> => {
    try {
      const { status } = await recorder.getRecordingStatus();
      if (status === 'RECORDING' || status === 'PAUSED') {
        const stopped = await recorder.stopRecording();
        if (stopped?.uri) lastRecording = String(stopped.uri);
      }
    } catch (e) {
      reportFailure('stopping the recording')(e);
    }
    return lastRecording;
  };

  return {
    choose: accept => base.choose(accept),
    persistentFileSystem: () => base.persistentFileSystem(),
    async recording(name, type): Promise<PictureFile> {
      const made = await recordedFile();
      if (made) return { uri: made, name: name || lastPartOf(made) || 'recording.m4a', type: type || 'audio/mp4' };
      if (!name) throw new Error('no recording');
      const { uri } = await fs.getUri({ directory: system === 'ios' ? TEMPORARY : EXTERNAL_STORAGE, path: name });
      return { uri, name, type };
    },
    async transfer(file, request, progress) {
      // Android's native multipart writer garbles names that are not ASCII.
      const prepare = system === 'android' ? withAsciiFileNames : undefined;
      if (!onPhone(file.uri)) {
        if (!prepare) return base.transfer(file, request, progress);
        // A file picked in the page goes under the name it was picked with, as the browser build sends it.
        return postFile(await blobOf(file), { ...request, fileName: pickedName(file.uri) ?? request.fileName }, progress, prepare);
      }
      return postFile(await readPhoneFile(fs, file.uri, request.mimeType || file.type), request, progress, prepare);
    },
  };
}
