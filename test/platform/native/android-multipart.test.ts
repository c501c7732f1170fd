// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { asciiFileNames } from '../../../src/platform/native/index';
import type { Http, HttpRequest } from '../../../src/platform/types';
import { AUTH, client, testServer } from '../../../devserver/test-helpers';
import { demoAccounts } from '../../../devserver/core/db';
import { SESSION_COOKIE } from '../../../devserver/app';
import { androidFormDataBody } from './fakes/android-http';

// The file chooser's post as the phone sends it on Android, through the native
// multipart writer, read by the development server.

let built: Awaited<ReturnType<typeof testServer>>;
// A fresh server for each case keeps logins and uploads from carrying over.
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n');
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** The platform's HTTP service as the Android runtime carries it to the server. */
function androidRuntime(cookie: string): Http & { sent: FormData[] } {
  // Keeps each form as it was handed to the runtime, after the wrapper has changed the names, for
  // the check on what was sent.
  const sent: FormData[] = [];
  return {
    sent,
    async post(request: HttpRequest) {
      if (request.body.kind !== 'multipart') throw new Error('a multipart post was expected');
      sent.push(request.body.form);
      // The boundary written into the body must equal the one in the content-type header below, or
      // the server could not split the parts.
      const payload = Buffer.from(await androidFormDataBody(request.body.form, 'capbound'));
      // The request is injected into the app directly, with no network port, and the cookie is
      // added here because no browser is present to attach it.
      const res = await built.app.inject({
        method: 'POST', url: request.url,
        headers: { ...request.headers, 'content-type': 'multipart/form-data; boundary=capbound', cookie },
        payload,
      });
      return { ok: true, status: res.statusCode, data: res.json() };
    },
  };
}

// The part header keeps only the low byte of each character. The first Arabic letter, U+0639,
// would arrive as 0x39, the digit 9, so the name could not be recovered from the header alone.
test.each([
  ['Arabic names beside an ASCII one', ['عقد الغسيل.pdf', 'car.png', 'رخصة.pdf']],
  ['a name with a quote, which the part header cannot hold', ['report "final".pdf']],
  ['ASCII names only', ['car.png', 'notes.pdf']],
])('on Android the chooser\'s files keep their names: %s', async (_, names) => {
  // The login goes through the test client; its session cookie is then lent to the runtime so the
  // upload belongs to the same user.
  const c = client(built);
  await c.json('start_login', { email: demoAccounts.customer.email, password: demoAccounts.customer.password }, 'formdata');
  const runtime = androidRuntime(`${SESSION_COOKIE}=${c.cookie}`);
  const form = new FormData();
  form.append('upload', 'multi');
  for (const name of names) form.append('files[]', new File([name.endsWith('.png') ? PNG : PDF], name, { type: name.endsWith('.png') ? 'image/png' : 'application/pdf' }));
  // The wrapper sits in front of the runtime, so names are replaced before the form is recorded or
  // written out as bytes.
  const out = await asciiFileNames(runtime).post({
    url: '/app/index.php/upload//upload_photo_w_ajax_files/?secret=abcdefghij&need_auth=false&lang=english&develpment=true',
    headers: { ...AUTH }, body: { kind: 'multipart', form }, read: 'json',
  });
  expect(out).toMatchObject({ ok: true, data: { status: 'yes' } });
  // The comparison is by position as well as by name, so a real name attached to the wrong file
  // would fail.
  expect((out as { data: { imgs: { img_name: string }[] } }).data.imgs.map(i => i.img_name)).toEqual(names);
  // What left the phone: part headers in ASCII only.
  const sentNames = [...runtime.sent[0]!.values()].flatMap(v => (typeof v === 'string' ? [] : [v.name]));
  // The range runs from space to tilde, the printable ASCII characters. The quote lies inside it
  // and needs its own check, since it would end the quoted filename early.
  expect(sentNames.every(n => /^[\x20-\x7e]*$/.test(n) && !n.includes('"'))).toBe(true);
});
