import { guarded, log } from '../util/log';
import { hide_loader, show_loader } from '../shell/loader';
import { settingMs, settingText } from '../util/settings';
import { timestampJ } from './envelope';
import { describeFailure, send, type Body } from './request';

// The data call: posts one API operation and hands its reply to the caller.
export type ReplyType = 'html' | 'json' | string;
export type BodyKind = 'data' | 'formdata' | string;
export type Operation = string | [name: string, base: string];
export type CallData = Record<string, string> | FormData | HTMLFormElement | false;

interface Call {
  name: string;
  base: string;
  replyType: string;
  bodyKind: string;
  data: Record<string, unknown> | FormData;
  onSuccess?: (reply: unknown) => void;
  showLoader?: string;
}

const isForm = (v: unknown): v is HTMLFormElement => typeof HTMLFormElement !== 'undefined' && v instanceof HTMLFormElement;
const isFormData = (v: unknown): v is FormData => typeof FormData !== 'undefined' && v instanceof FormData;

/** What the caller gave, as the body kind wants it. */
function bodyData(bodyKind: string, data: unknown): Record<string, unknown> | FormData {
  if (data === false || data === undefined || data === null || data === 'false') data = {};
  if (isForm(data)) data = new FormData(data);
  if (bodyKind === 'formdata') {
    if (isFormData(data)) return data;
    const form = new FormData();
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) form.append(k, String(v ?? ''));
    return form;
  }
  if (isFormData(data)) {
    const record: Record<string, unknown> = {};
    for (const [k, v] of data.entries()) if (typeof v === 'string') record[k] = v;
    return record;
  }
  return typeof data === 'object' ? data as Record<string, unknown> : {};
}

export function handel_data(
  op: Operation, replyType?: ReplyType, bodyKind?: BodyKind, data?: CallData,
  onSuccess?: (reply: unknown) => void, showLoader?: string, keepAlive?: string,
): void {
  try {
    const [name, base] = Array.isArray(op) ? [String(op[0]), String(op[1])] : [String(op), settingText('ajax_url')];
    const kind = bodyKind || 'data';
    const call: Call = {
      name, base, replyType: replyType || 'html', bodyKind: kind,
      data: bodyData(kind, data), onSuccess, showLoader,
    };
    run(call, keepAlive === 'true');
  } catch (e) {
    log(e);
  }
}

function run(call: Call, keepAlive: boolean): void {
  // The caller's record itself receives the stamp; a repeated call stamps it anew.
  if (call.bodyKind !== 'formdata' && !isFormData(call.data)) call.data.timestampJ = timestampJ();
  if (call.showLoader !== 'false') show_loader();
  const body: Body = call.data;
  void send({ op: call.name, base: call.base, needAuth: 'false', body, read: call.replyType === 'html' ? 'text' : 'json' })
    .then(outcome => {
      if (outcome.ok) {
        hide_loader();
        try { call.onSuccess?.(outcome.data); } catch (e) { log(e); }
        return;
      }
      if (keepAlive) {
        setTimeout(() => guarded(`retry of ${call.name}`, () => run(call, false)), settingMs('timeout_fail') ?? 0);
        return;
      }
      log(describeFailure(call.name, outcome));
      hide_loader();
    });
}
