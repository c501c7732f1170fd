/*
 * Checks which name a file carries in the form that the web transfer sends. FakeXhr records each
 * form and runs its load listener straight from send, so transfer completes without a network. A
 * file registered through remember keeps its own name, while any other is fetched by its uri and
 * sent under fileName.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webFiles } from '../../src/platform/web/files';
import { remember } from '../../src/platform/web/picked-files';

// The browser's transfer sends a picked file under its own name: the address the
// client names it by ends in the object address's generated key.
afterEach(() => vi.unstubAllGlobals());

test('a picked file goes up under its own name, another one under the name asked for', async () => {
  const sent: FormData[] = [];
  class FakeXhr {
    status = 200; responseText = '{"status":"yes"}'; upload = { addEventListener: () => undefined };
    private load?: () => void;
    open() {}
    setRequestHeader() {}
    addEventListener(type: string, f: () => void) { if (type === 'load') this.load = f; }
    send(form: FormData) { sent.push(form); this.load?.(); }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // The fixed address ends in the same key as the request's fileName, so the test shows that the
  // picked name wins over it.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:http://localhost/5b0c1f4e-9d5e-4a55-a1f6-2c3f0e7d9a11' }));
  const picked = remember(new File(['x'], 'Holiday photo.jpg', { type: 'image/jpeg' }));
  const request = { url: '/up', fileKey: 'file', fileName: '5b0c1f4e-9d5e-4a55-a1f6-2c3f0e7d9a11', mimeType: 'image/jpeg', fields: [] as [string, string][], headers: {} };
  await webFiles().transfer(picked, request);
  expect((sent[0]!.get('file') as File).name).toBe('Holiday photo.jpg');
  // The second file was not picked, so its content comes from this fetch.
  vi.stubGlobal('fetch', async () => new Response('y'));
  await webFiles().transfer({ uri: 'https://x.test/a/b.png', name: 'b.png', type: 'image/png' }, { ...request, fileName: 'b.png' });
  expect((sent[1]!.get('file') as File).name).toBe('b.png');
});
