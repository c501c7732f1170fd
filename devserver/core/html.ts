// Markup templates with escaping on by default: every interpolated value is
// escaped unless it is wrapped by raw(...) or is itself a template result.

export class Safe {
  constructor(readonly markup: string) {}
  toString(): string { return this.markup; }
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

export function escape(value: unknown): string {
  return String(value).replace(/[&<>"'`]/g, c => entities[c] ?? c);
}

/** Marks trusted markup (written by this server, never user input) as safe. */
export const raw = (markup: string): Safe => new Safe(markup);

function piece(value: unknown): string {
  if (value instanceof Safe) return value.markup;
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(piece).join('');
  return escape(value);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Safe {
  let out = strings[0] ?? '';
  values.forEach((v, i) => { out += piece(v) + (strings[i + 1] ?? ''); });
  return new Safe(out);
}

/** JSON that can sit inside an element's text without being read as markup. */
export function inertJson(value: unknown): Safe {
  return new Safe(JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026'));
}
