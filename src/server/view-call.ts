// Placeholder signature; the owning module replaces the body.
export type ViewMode = 'popup' | 'popdown' | 'function' | string;
export function handel_view(
  _name: string, _source?: string, _skeleton?: string, _replyType?: string,
  _data?: Record<string, string> | FormData | 'false', _saveSeconds?: number, _needAuth?: string, _id?: string,
  _mode?: ViewMode, _titleOrCallback?: string | ((markup: string) => void),
): void {}
