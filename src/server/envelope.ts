// The request envelope: request ids, the time stamp and the address form shared
// by every request to the operator's server. No DOM, no platform.
import { jsonText } from '../util/json';

export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Bytes at or above this bound are drawn again, so every character is equally likely.
const BYTE_BOUND = 256 - (256 % ID_ALPHABET.length);

/** `length` characters drawn uniformly at random from the 62-character alphabet. */
export function makeId(length: number): string {
  const n = Number.isFinite(Number(length)) ? Math.max(0, Math.floor(Number(length))) : 0;
  let id = '';
  const bytes = new Uint8Array(Math.max(16, n));
  while (id.length < n) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= BYTE_BOUND) continue;
      id += ID_ALPHABET[b % ID_ALPHABET.length];
      if (id.length === n) break;
    }
  }
  return id;
}

/** Current Unix time in whole seconds. */
export function timestampJ(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

export interface AddressParts {
  base: string;
  op: string;
  secret: string;
  needAuth: string;
  lang: string;
  /** The development suffix (`developmentSuffix` of the settings); the start-up call has none. */
  suffix?: string;
  /** Fields of the client's own beside the envelope's (the submission key), never in the body. */
  query?: Record<string, string>;
}

/** base + "/" + op + "/?secret=" + id + "&need_auth=" + flag + "&lang=" + lang + the extra fields + suffix. */
export function requestAddress(p: AddressParts): string {
  const extra = Object.entries(p.query ?? {}).map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('');
  return `${p.base}/${p.op}/?secret=${encodeURIComponent(p.secret)}`
    + `&need_auth=${encodeURIComponent(p.needAuth)}&lang=${encodeURIComponent(p.lang)}${extra}${p.suffix ?? ''}`;
}

export type Fields = Record<string, string>;

/** A record's values as texts, ready for a url-encoded body. */
export function fieldsOf(record: Record<string, unknown>): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined || v === null) out[k] = '';
    else out[k] = typeof v === 'object' ? jsonText(v) : String(v);
  }
  return out;
}
