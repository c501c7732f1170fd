// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { existsSync, readdirSync, watch } from 'node:fs';
import { AUTH, client, testServer } from '../test-helpers';
import { SESSION_COOKIE } from '../app';
import { demoAccounts } from '../core/db';
import { kindOf } from './stored-files';
import { MAX_FILE_BYTES } from '../guard/body';

/**
 * Drives the upload endpoints through app.inject, with a new server for each test, and compares
 * the replies with the rows and folders left behind. The sending helpers build a multipart body
 * and post it as a phone transfer, as the file chooser or as a hand-written part; two more helpers
 * list the stored and the waiting files. They all read this one variable when called, so they work
 * only inside a test, after beforeEach has filled it. Limits are checked by filling the hour's
 * count with small batches first and then posting more.
 */
let built: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

/**
 * The first three bytes are enough for kindOf to say image/jpeg; the rest only fills out a
 * plausible start.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Written as latin1 so that each character above 0x7f stays one byte; in UTF-8 it would take two.
 */
const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n', 'latin1');
/**
 * Matches none of the signatures. It would still be stored as plain text if it were declared
 * text/plain, so the refusals below depend on the other types declared with it.
 */
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

interface Part { name: string; value?: string; file?: { filename: string; type: string; data: Buffer } }

/**
 * Keeps the parts in the order given and adds file data as untouched buffers, since joining it
 * into a string would damage bytes such as 0xff.
 */
function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----tarvoupload' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if (p.file) {
      // The file name goes in as UTF-8 without escaping, so an Arabic name arrives as it is, but a
      // name holding a double quote would end the header value early.
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.file.filename}"\r\nContent-Type: ${p.file.type}\r\n\r\n`));
      chunks.push(p.file.data, Buffer.from('\r\n'));
    } else chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The order matters: callers take slice(1, 9), which drops m_type and is_logined and keeps
 * need_login, at index 8. An override of a listed field keeps its position, while a new key would
 * land at the end, outside that slice.
 */
const uploadFields = (over: Record<string, string> = {}): Part[] => Object.entries({
  m_type: 'image', upload: 'single', show_img: 'true', show_check: '', up_name: 'photo', path: '', did: '', required: '', need_login: 'true', is_logined: 'true', ...over,
}).map(([name, value]) => ({ name, value }));

/**
 * Signs in on the current server, so the cookie is of use only within the test that asked for it.
 */
async function session(): Promise<string> {
  const c = client(built);
  const a = demoAccounts.customer;
  await c.json('start_login', { email: a.email, password: a.password }, 'formdata');
  return c.cookie!;
}

/** A transfer as the phone's file-transfer service sends it: no Authorization header, the double slash kept. */
async function transfer(parts: Part[], cookie?: string, op = 'upload_photo_w_ajax_order') {
  const body = multipart(parts);
  // Without AUTH the request gets through because isTransfer accepts repeated slashes before the
  // operation and one after it, then finds the operation in TRANSFER_OPS. The cookie alone tells
  // who is uploading.
  return built.app.inject({
    method: 'POST', url: `/app/index.php/upload//${op}/?secret=abcdefghij&need_auth=true&lang=english`,
    headers: { 'content-type': body.contentType, ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}) },
    payload: body.payload,
  });
}

/**
 * Sends AUTH because this operation is not among TRANSFER_OPS. The remote address sets the req.ip
 * that the visitors' limit counts by, so tests can play several visitors.
 */
async function chooser(parts: Part[], cookie?: string, remoteAddress?: string) {
  const body = multipart(parts);
  return built.app.inject({
    method: 'POST', url: '/app/index.php/upload//upload_photo_w_ajax_files/?secret=abcdefghij&need_auth=false&lang=english&develpment=true',
    headers: { ...AUTH, 'content-type': body.contentType, ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}) },
    payload: body.payload, ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/** A part as a sender may write it by hand: its own headers, then the bytes. */
async function raw(op: string, partHeaders: string, data: Buffer) {
  const b = '----tarvoraw';
  // need_login=false is sent because store settles who is uploading before it looks at files;
  // without it, this request with no cookie would be refused for the missing sign-in and never
  // reach the check of the name.
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="need_login"\r\n\r\nfalse\r\n--${b}\r\n${partHeaders}\r\n\r\n`),
    data, Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return built.app.inject({
    method: 'POST', url: `/app/index.php/upload//${op}/?secret=abcdefghij&lang=english`,
    headers: { ...AUTH, 'content-type': `multipart/form-data; boundary=${b}` }, payload,
  });
}
/**
 * saveFile creates the folder when needed, so a folder that does not exist yet counts as holding
 * nothing.
 */
const stored = () => (existsSync(built.state.uploadsDir) ? readdirSync(built.state.uploadsDir) : []);
const waiting = () => readdirSync(built.state.incomingDir);

/**
 * The default part name suits the transfer, which takes the first file whatever its field. The
 * chooser keeps only "files[]" or "files", so its tests must pass the name.
 */
const file = (filename: string, type: string, data: Buffer, name = 'file'): Part => ({ name, file: { filename, type, data } });

describe('picture transfer', () => {
  test('stores the picture and serves it back with its kind', async () => {
    const res = await transfer([...uploadFields(), file('IMG_1.jpg', 'image/jpeg', JPEG)], await session());
    const reply = res.json();
    expect(reply).toMatchObject({ status: 'yes', img_name: 'IMG_1.jpg' });
    // Sixteen random bytes in hex give the 32 characters, and the extension comes from the
    // detected kind, not from IMG_1.jpg.
    expect(reply.img).toMatch(/^[a-f0-9]{32}\.jpg$/);
    expect(reply.img_file).toMatch(new RegExp(`^http://localhost(:\\d+)?/app/files/${reply.img}$`));
    const served = await built.app.inject({ method: 'GET', url: `/app/files/${reply.img}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, because a body decoded to text would not keep 0xff 0xd8.
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  // Each row fails at a different step: no user, no known signature, a known kind that the picture
  // endpoint does not accept, and size. The last file is MAX_FILE_BYTES plus the 12 bytes of JPEG,
  // and size is checked before kind, so its valid signature does not matter.
  test.each([
    ['no session', undefined, {}, JPEG, 'You must be signed in to continue'],
    ['markup named as a picture', 'session', {}, HTML, 'This kind of file is not accepted: x.jpg'],
    ['a document on the picture endpoint', 'session', {}, PDF, 'This kind of file is not accepted: x.jpg'],
    ['a picture over the limit', 'session', {}, Buffer.concat([JPEG, Buffer.alloc(MAX_FILE_BYTES)]), 'The file is too large: x.jpg'],
  ])('refuses %s with status "no"', async (_n, who, over, data, msg) => {
    const res = await transfer([...uploadFields(over), file('x.jpg', 'image/jpeg', data)], who ? await session() : undefined);
    expect(res.json()).toEqual({ status: 'no', msg });
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get()).toEqual({ n: 0 });
    // Read without the existence check of stored(), so the folder must be there before any file is
    // kept, as it is when uploadsFolder makes a temporary one.
    expect(readdirSync(built.state.uploadsDir)).toEqual([]);
  });

  test('a visitor may upload where the element allows it', async () => {
    // The PNG is declared as image/jpeg on purpose: the kind comes from the bytes, so the wrong
    // type does no harm.
    expect((await transfer([...uploadFields({ need_login: 'false' }), file('a.png', 'image/jpeg', PNG)])).json()).toMatchObject({ status: 'yes' });
  });

  test('other endpoints under the upload base still need the Authorization header', async () => {
    const body = multipart([file('a.png', 'image/png', PNG, 'files[]')]);
    // Posts without AUTH to the one upload operation outside TRANSFER_OPS, so isTransfer gives
    // false and the reply is 401.
    const res = await built.app.inject({ method: 'POST', url: '/app/index.php/upload//upload_photo_w_ajax_files/?x=1', headers: { 'content-type': body.contentType }, payload: body.payload });
    expect(res.statusCode).toBe(401);
  });
});

describe('chooser', () => {
  test('several files come back as one "multi" reply, names included', async () => {
    const res = await chooser([
      ...uploadFields({ upload: 'multi' }).slice(1, 9),
      file('car.png', 'image/png', PNG, 'files[]'), file('رخصة <1>.pdf', 'application/pdf', PDF, 'files[]'),
      file('notes.txt', 'text/plain', Buffer.from('plain ✓ text'), 'files[]'),
    ], await session());
    const reply = res.json();
    expect(reply).toMatchObject({ status: 'yes', tt: 'multi' });
    expect(reply.imgs.map((i: any) => i.img_name)).toEqual(['car.png', 'رخصة <1>.pdf', 'notes.txt']);
    // A PDF is not a picture, so img_file shows the shared document icon while img still refers to
    // the PDF itself.
    expect(reply.imgs[1].img_file).toMatch(/\/app\/files\/document\.svg$/);
    const pdf = await built.app.inject({ method: 'GET', url: `/app/files/${reply.imgs[1].img}` });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['content-disposition']).toBe(`inline; filename*=UTF-8''${encodeURIComponent('رخصة <1>.pdf')}`);
  });

  test('one refused file refuses the batch and keeps none of it', async () => {
    // The good picture comes first, so this would leave a.png behind if files were saved as they
    // were checked.
    const res = await chooser([file('a.png', 'image/png', PNG, 'files[]'), file('page.html', 'text/html', HTML, 'files[]')], await session());
    expect(res.json()).toEqual({ status: 'no', msg: 'This kind of file is not accepted: page.html' });
    expect(existsSync(built.state.uploadsDir) ? readdirSync(built.state.uploadsDir) : []).toEqual([]);
  });
});

describe('parts as any sender writes them', () => {
  test.each([
    ['the transfer, a file part without a name', 'upload_photo_w_ajax_order', 'Content-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream'],
    ['the chooser, a file part without a name', 'upload_photo_w_ajax_files', 'Content-Disposition: form-data; name="files[]"\r\nContent-Type: application/octet-stream'],
    ['the chooser, an empty file name', 'upload_photo_w_ajax_files', 'Content-Disposition: form-data; name="files[]"; filename=""\r\nContent-Type: image/png'],
  ])('%s is refused with a reply, keeping nothing', async (_n, op, headers) => {
    const res = await raw(op, headers, PNG);
    expect(res.statusCode).toBe(200);
    // No file name follows the message, since there is none to show. A part without a filename
    // also counts as a file here; otherwise the reply would be "No file was sent".
    expect(res.json()).toEqual({ status: 'no', msg: 'A file without a name is not accepted' });
    expect(stored()).toEqual([]);
    expect(waiting()).toEqual([]);
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get()).toEqual({ n: 0 });
  });

  test('reordering marks are taken out of the stored name', async () => {
    const res = await chooser([file('photo\u202egpj.exe\u2066\u2069.png', 'image/png', PNG, 'files[]')], await session());
    // The three marks, U+202E, U+2066 and U+2069, are dropped and every visible character stays in
    // its place.
    expect(res.json().imgs[0].img_name).toBe('photogpj.exe.png');
  });

  test('files wait on disk while the request is handled and are gone once it is answered, stored or not', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_FILE_BYTES)]);
    expect((await chooser([file('a.png', 'image/png', PNG, 'files[]'), file('b.png', 'image/png', big, 'files[]')], await session())).json())
      .toEqual({ status: 'no', msg: 'The file is too large: b.png' });
    // Covers a.png too, which passed its own check but was never moved because b.png refused the
    // batch.
    expect(waiting()).toEqual([]);
    const ok = (await chooser([file('a.png', 'image/png', PNG, 'files[]')], await session())).json();
    expect(stored()).toEqual([ok.imgs[0].img]);
    expect(waiting()).toEqual([]);
  });
});

describe('visitors\' uploads', () => {
  // No cookie is passed, which makes the sender a visitor, and need_login=false lets a visitor
  // upload.
  const visitorBatch = (n: number, address: string) =>
    chooser([...uploadFields({ need_login: 'false', upload: 'multi' }).slice(1, 9), ...Array.from({ length: n }, (_, i) => file(`p${i}.png`, 'image/png', PNG, 'files[]'))], undefined, address);

  test('are bounded per address: 20 files an hour, a batch that does not fit keeps nothing', async () => {
    expect((await visitorBatch(10, '10.0.0.1')).json().status).toBe('yes');
    expect((await visitorBatch(8, '10.0.0.1')).json().status).toBe('yes');
    // With 18 spent, the gate lets two files through (19, then 20) and holds back the third, which
    // would be number 21. The refused batch is not counted, so the batch of 2 that follows still
    // fits exactly.
    const over = (await visitorBatch(3, '10.0.0.1')).json();
    expect(over).toEqual({ status: 'no', msg: expect.stringMatching(/^Too many files were sent without signing in\. Try again in \d+ minutes$/) });
    expect(stored()).toHaveLength(18);
    expect((await visitorBatch(2, '10.0.0.1')).json().status).toBe('yes');
    expect((await visitorBatch(1, '10.0.0.2')).json().status).toBe('yes');
    // A signed-in user is not a visitor.
    expect((await chooser([file('a.png', 'image/png', PNG, 'files[]')], await session(), '10.0.0.1')).json().status).toBe('yes');
  });

  /** Names of the files written to the waiting folder while `run` goes on. */
  async function written(run: () => Promise<unknown>): Promise<Set<string>> {
    // A set, because one file can raise several watch events, for being created, written and
    // removed.
    const names = new Set<string>();
    const watcher = watch(built.state.incomingDir, (_event, name) => { if (name) names.add(String(name)); });
    // The short wait lets late events arrive before the watcher closes; without it, a file written
    // near the end could be missed and the count would come out too low.
    try { await run(); await new Promise(r => setTimeout(r, 50)); } finally { watcher.close(); }
    return names;
  }
  // A PNG signature followed by 1 MiB of zeros is still detected as a PNG.
  const large = (n: number, address: string) =>
    chooser([...uploadFields({ need_login: 'false', upload: 'multi' }).slice(1, 9),
      ...Array.from({ length: n }, (_, i) => file(`big${i}.png`, 'image/png', Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]), 'files[]'))], undefined, address);

  test('past the limit, 20 parallel posts of large files write nothing to the disk', async () => {
    await visitorBatch(10, '10.0.3.1');
    await visitorBatch(10, '10.0.3.1');
    let replies: { status: string; msg: string }[] = [];
    const names = await written(async () => { replies = (await Promise.all(Array.from({ length: 20 }, () => large(2, '10.0.3.1')))).map(r => r.json()); });
    // The two batches of 10 used up the 20, so beforeFile refuses each file before its first byte
    // is written.
    expect(names.size).toBe(0);
    expect(new Set(replies.map(r => r.status))).toEqual(new Set(['no']));
    expect(replies[0]!.msg).toMatch(/^Too many files were sent without signing in\. Try again in \d+ minutes$/);
  });

  // Guards the shared visitorsReading count. With 19 spent, the first file asks for room for 1 and
  // gets it; the others then ask for 2, which would make 21. If files still being read were not
  // counted, all 20 posts could see 19 and write.
  test('with room for one file, of 20 parallel posts one file is written and stored', async () => {
    await visitorBatch(10, '10.0.3.2');
    await visitorBatch(9, '10.0.3.2');
    let statuses: string[] = [];
    const names = await written(async () => { statuses = (await Promise.all(Array.from({ length: 20 }, () => large(1, '10.0.3.2')))).map(r => r.json().status); });
    expect(names.size).toBe(1);
    expect(statuses.filter(s => s === 'yes')).toHaveLength(1);
    expect(stored()).toHaveLength(20);
  });

  test('are bounded in total: 200 files an hour from all addresses together', async () => {
    for (let a = 1; a <= 10; a++) {
      // Ten addresses with two batches of 10 each make 200, and no address goes over its own 20.
      for (let b = 0; b < 2; b++) expect((await visitorBatch(10, `10.0.1.${a}`)).json().status).toBe('yes');
    }
    // A new address with nothing spent, so only the total can refuse it.
    expect((await visitorBatch(1, '10.0.2.1')).json().status).toBe('no');
    expect(stored()).toHaveLength(200);
  });
});

describe('stored files', () => {
  // The name of 32 zeros has the right form and fails only because no row holds it; "abc.jpg" does
  // not match the NAME pattern and is turned away before the database is asked.
  test.each(['../../etc/passwd', 'abc.jpg', '0'.repeat(32) + '.jpg', '%2e%2e%2fapp.ts'])('%j is not served', async name => {
    expect((await built.app.inject({ method: 'GET', url: `/app/files/${name}` })).statusCode).toBe(404);
  });

  // Rows give the data, name, declared type and expected kind. plainText is left out, so kindOf
  // works it out from the data: the zero byte in the last row rules out text. The two "PK" rows
  // differ only in extension, which counts just for telling Office files from other archives.
  test.each([
    [JPEG, 'x', '', 'image/jpeg'],
    [PNG, 'x.jpg', 'image/jpeg', 'image/png'],
    [PDF, 'x.png', 'image/png', 'application/pdf'],
    [Buffer.from('GIF89a....'), 'x', '', 'image/gif'],
    [Buffer.from('hello'), 'x.txt', 'text/plain', 'text/plain; charset=utf-8'],
    [Buffer.from('PK\u0003\u0004rest', 'latin1'), 'a.docx', '', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    [Buffer.from('PK\u0003\u0004rest', 'latin1'), 'a.zip', '', undefined],
    [HTML, 'x.html', 'text/html', undefined],
    [Buffer.from('<svg onload=alert(1)>'), 'x.svg', 'image/svg+xml', undefined],
    [Buffer.from([0, 1, 2]), 'x.txt', 'text/plain', undefined],
  ])('kind of %s named %j (%j) is %j', (data, name, type, mime) => expect(kindOf(data, name, type)?.mime).toBe(mime));
});

describe('uploads demo', () => {
  test('the form posts references that must be stored files', async () => {
    const cookie = await session();
    const ref = (await transfer([...uploadFields(), file('a.jpg', 'image/jpeg', JPEG)], cookie)).json().img;
    const c = client(built);
    c.cookie = cookie;
    // Three references are counted although they all name the same file: one profile picture and
    // two car photos.
    expect(await c.json('save_uploads_demo', { profile_picture: ref, 'car_photos[]': [ref, ref] }, 'formdata')).toEqual({ status: 'yes', msg: 'Saved: 3' });
    // The unknown reference is well formed but has no row, and it refuses the whole form although
    // the profile picture is valid.
    expect((await c.json('save_uploads_demo', { profile_picture: ref, 'car_photos[]': ['0'.repeat(32) + '.jpg'] }, 'formdata')).status).toBe('no');
  });
});
