import { platform } from '../platform/current';
import type { HttpBody, HttpOutcome } from '../platform/types';
import { authorization } from '../config';
import { settingText } from '../util/settings';
import { errorText } from '../util/log';
import { storedLang } from '../util/lang';
import { fieldsOf, makeId, requestAddress } from './envelope';
import { postStartupRequest, STARTUP_LIMIT_MS, takeBootStartup } from './boot-start';

// The one place that builds requests to the operator's server: address and query,
// the fixed Authorization header, the body encoding, the reply reading and the
// time limit of each kind of request.

export type Body = Record<string, unknown> | FormData;

/** How long each kind of request may take before it counts as failed, in ms. */
export const timeLimits = {
  startup: STARTUP_LIMIT_MS,
  liveRefresh: 20_000,
  view: 30_000,
  data: 30_000,
} as const;

export interface ServerRequest {
  op: string;
  /** The base address; the API base `ajax_url` when not given. */
  base?: string;
  needAuth?: boolean;
  /** false leaves the development suffix off (the start-up call); a text is the suffix to use. */
  suffix?: boolean | string;
  body: Body;
  read: 'text' | 'json';
  /** The language for the query; the stored `lang` when not given. */
  lang?: string;
  /** Extra query fields (the submission key). */
  query?: Record<string, string>;
  limitMs: number;
}

/** The address of one request, with a fresh request id. */
export function addressOf(req: Pick<ServerRequest, 'op' | 'base' | 'needAuth' | 'suffix' | 'lang' | 'query'>): string {
  return requestAddress({
    base: req.base ?? settingText('ajax_url'),
    op: req.op,
    secret: makeId(10),
    needAuth: req.needAuth ? 'true' : 'false',
    lang: req.lang ?? storedLang(),
    suffix: req.suffix === false ? '' : typeof req.suffix === 'string' ? req.suffix : settingText('IS_DEVLOPMENT'),
    query: req.query,
  });
}

function encode(body: Body): HttpBody {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return { kind: 'multipart', form: body };
  return { kind: 'urlencoded', fields: fieldsOf(body as Record<string, unknown>) };
}

/** Posts one request; never rejects: transport trouble and time-outs come back as a failed outcome. */
export async function send(req: ServerRequest): Promise<HttpOutcome> {
  try {
    return await platform().http.post({
      url: addressOf(req),
      headers: { Authorization: authorization() },
      body: encode(req.body),
      read: req.read,
      timeoutMs: req.limitMs,
    });
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

/**
 * The start-up call `datas`: no development suffix, an empty body without a time stamp, a
 * JSON reply. The one the shell page's boot script already sent is taken when it is this
 * request; when it reached no server, the call is sent anew.
 */
export async function postStartup(lang: string = storedLang()): Promise<HttpOutcome> {
  const base = settingText('ajax_url');
  const early = takeBootStartup(base, lang);
  const outcome = early ? await early : undefined;
  return outcome ?? postStartupRequest(platform().http, base, lang, authorization());
}

/** A short description of a failed outcome for the log (never the request's headers). */
export function describeFailure(op: string, outcome: HttpOutcome): string {
  if (outcome.ok) return `${op}: ok`;
  return `request ${op} failed${outcome.status !== undefined ? ` (${outcome.status})` : ''}: ${outcome.error}`;
}
