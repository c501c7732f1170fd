/*
 * Pins down how the web HTTP client turns a fetch into a result value: success with the data read,
 * or failure with an error text and, where a reply came, its status. The global fetch is replaced
 * in each test, and its recorded arguments show what was sent. The time limit tests use fake
 * timers and cover both a fetch that honours the abort signal and one that ignores it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webHttp } from '../../src/platform/web/http';
import type { HttpRequest } from '../../src/platform/types';

/**
 * `read` chooses how the reply is decoded; the default body is an empty form, for tests that look
 * at the outcome alone.
 */
const request = (read: 'text' | 'json', body: HttpRequest['body'] = { kind: 'urlencoded', fields: {} }): HttpRequest =>
  ({ url: 'https://server.test/app/api', headers: { Authorization: 'secret-value' }, body, read });

const stubFetch = (answer: () => Promise<Response>) => {
  const fetch = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(answer);
  vi.stubGlobal('fetch', fetch);
  return fetch;
};

afterEach(() => { vi.unstubAllGlobals(); });

describe('outcomes', () => {
  // Success needs both a 2xx status and a body readable as asked: the 500 fails although its JSON
  // is valid, and a 200 fails when its body is empty or not JSON.
  test.each([
    ['2xx JSON', 'json', () => new Response('{"status":"yes"}', { status: 200 }), { ok: true, status: 200, data: { status: 'yes' } }],
    ['2xx text read as text', 'text', () => new Response('<b>hi</b>', { status: 201 }), { ok: true, status: 201, data: '<b>hi</b>' }],
    ['2xx not JSON', 'json', () => new Response('<html>oops', { status: 200 }), { ok: false, status: 200 }],
    ['2xx empty body read as JSON', 'json', () => new Response('', { status: 200 }), { ok: false, status: 200 }],
    ['500', 'json', () => new Response('{"status":"yes"}', { status: 500 }), { ok: false, status: 500 }],
    ['404 read as text', 'text', () => new Response('missing', { status: 404 }), { ok: false, status: 404 }],
  ] as const)('%s', async (_name, read, reply, expected) => {
    stubFetch(async () => reply());
    const out = await webHttp().post(request(read));
    expect(out).toMatchObject(expected);
    // The error names the status even when it was 200 and only the parsing failed.
    if (!out.ok) expect(out.error).toMatch(String(out.status));
  });

  test('a network error is a failure without status, not a throw', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const out = await webHttp().post(request('json'));
    expect(out).toEqual({ ok: false, error: expect.stringContaining('Failed to fetch') });
  });
});

describe('request', () => {
  test('url-encoded fields are posted with the given headers', async () => {
    const fetch = stubFetch(async () => new Response('ok'));
    await webHttp().post(request('text', { kind: 'urlencoded', fields: { op: 'datas', name: 'a&b=c' } }));
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://server.test/app/api');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'secret-value' });
    expect(init.body).toBeInstanceOf(URLSearchParams);
    // Reserved characters in a value are escaped, so 'a&b=c' stays one field instead of splitting
    // into two.
    expect(String(init.body)).toBe('op=datas&name=a%26b%3Dc');
  });

  test('a multipart form is posted as it is', async () => {
    const fetch = stubFetch(async () => new Response('ok'));
    const form = new FormData();
    form.append('id', '7');
    await webHttp().post(request('text', { kind: 'multipart', form }));
    const init = fetch.mock.calls[0]![1];
    expect(init.body).toBe(form);
    // No Content-Type is added for the form: the browser has to write that header itself, because
    // it carries the form's boundary.
    expect(init.headers).toEqual({ Authorization: 'secret-value' });
  });
});

describe('time limit', () => {
  test('a request that never answers fails with timedOut once the limit has passed', async () => {
    vi.useFakeTimers();
    try {
      stubFetch((...args: unknown[]) => new Promise((_resolve, reject) => {
        const init = args[1] as RequestInit;
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }));
      const pending = webHttp().post({ ...request('json'), timeoutMs: 20_000 });
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      // Watches the promise without awaiting it, so the test can see it still open at 19,999 ms;
      // one more millisecond reaches the limit.
      void pending.then(() => { settled = true; });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ ok: false, timedOut: true, error: 'no reply within 20000 ms' });
    } finally {
      vi.useRealTimers();
    }
  });

  test('the limit holds when the fetch in place ignores the abort signal (the phone runtime\'s native fetch)', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, not even on abort, so the client has to end the wait by
      // itself.
      stubFetch(() => new Promise(() => {}));
      const pending = webHttp().post({ ...request('json'), timeoutMs: 5_000 });
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await pending).toEqual({ ok: false, timedOut: true, error: 'no reply within 5000 ms' });
    } finally {
      vi.useRealTimers();
    }
  });
});
