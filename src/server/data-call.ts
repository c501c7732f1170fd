// Placeholder signature; the owning module replaces the body.
export type ReplyType = 'html' | 'json' | string;
export type BodyKind = 'data' | 'formdata' | string;
export type Operation = string | [name: string, base: string];
export function handel_data(
  _op: Operation, _replyType?: ReplyType, _bodyKind?: BodyKind, _data?: Record<string, string> | FormData | HTMLFormElement | false,
  _onSuccess?: (reply: unknown) => void, _showLoader?: string, _keepAlive?: string,
): void {}
