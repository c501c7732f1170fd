import { fieldsOf, makeId, requestAddress, timestampJ } from '../src/server/envelope';
import { developmentSuffix, serverBases } from '../src/util/settings';

// Requests to the server under check, built as the client builds them: the same
// address form, query fields, Authorization header and body encodings. A session
// cookie the server sets is kept and sent back, as the phone's cookie store does.
export interface LinkOptions {
  /** The server address: an origin followed by "/app". */
  server: string;
  authorization: string;
  development: boolean;
}

export interface Sent {
  op: string;
  ok: boolean;
  status?: number;
  /** The body as text; undefined when the request failed. */
  text?: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json?: unknown;
  headers?: Headers;
  ms: number;
  error?: string;
}

export interface Send {
  op: string;
  /** The upload base instead of the API base. */
  upload?: boolean;
  needAuth?: boolean;
  lang?: string;
  /** false: no development suffix (the start-up call). */
  suffix?: boolean;
  /** A url-encoded record; `timestampJ` is added unless `stamp` is false. */
  fields?: Record<string, unknown>;
  stamp?: boolean;
  /** Leaves the Authorization header off. */
  noAuthorization?: boolean;
  limitMs: number;
}

export class Link {
  private cookies = new Map<string, string>();
  constructor(readonly o: LinkOptions) {}

  // The bases and the suffix as the client derives them from its settings.
  get apiBase(): string { return serverBases(this.o.server).ajax_url; }
  get uploadBase(): string { return serverBases(this.o.server).upload_url.replace(/\/$/, ''); }

  address(s: Pick<Send, 'op' | 'upload' | 'needAuth' | 'lang' | 'suffix'>): string {
    const suffix = developmentSuffix(this.o.development ? 'true' : 'false');
    return requestAddress({
      base: s.upload ? this.uploadBase : this.apiBase,
      op: s.op,
      secret: makeId(10),
      needAuth: s.needAuth ? 'true' : 'false',
      lang: s.lang ?? 'arabic',
      suffix: s.suffix === false ? '' : suffix,
    });
  }

  forgetSession(): void { this.cookies.clear(); }

  async post(s: Send): Promise<Sent> {
    const record = { ...(s.fields ?? {}) };
    if (s.stamp !== false) record.timestampJ = timestampJ();
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (!s.noAuthorization) headers.Authorization = this.o.authorization;
    if (this.cookies.size > 0) headers.Cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const started = performance.now();
    try {
      const res = await fetch(this.address(s), {
        method: 'POST', headers, body: new URLSearchParams(fieldsOf(record)).toString(),
        signal: AbortSignal.timeout(s.limitMs), redirect: 'manual',
      });
      const text = await res.text();
      this.keepCookies(res.headers);
      return { op: s.op, ok: res.ok, status: res.status, text, json: parseJson(text), headers: res.headers, ms: performance.now() - started };
    } catch (e) {
      const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
      const cause = e instanceof Error && e.cause instanceof Error ? `: ${e.cause.message}` : '';
      return { op: s.op, ok: false, ms: performance.now() - started, error: timedOut ? 'timed out' : `${String(e)}${cause}` };
    }
  }

  /** A CORS preflight for an address under /app, as a web view on `origin` sends it. */
  async preflight(origin: string): Promise<Headers | undefined> {
    try {
      const res = await fetch(this.address({ op: 'datas', suffix: false }), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
        signal: AbortSignal.timeout(10_000),
      });
      await res.arrayBuffer();
      return res.headers;
    } catch {
      return undefined;
    }
  }

  private keepCookies(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair?.indexOf('=') ?? -1;
      if (pair && at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
  }
}

function parseJson(text: string): unknown {
  try { return JSON.parse(text); } catch { return undefined; }
}
