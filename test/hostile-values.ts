// Server texts an attacker may have placed (a user's name, an order note) and what
// a place that allows formatting shows of each: its text once the allow-list has
// dropped everything active. A payload that runs sets `window.__hostile`.
export interface HostileValue {
  name: string;
  value: string;
  /** The text content where formatting is kept (title, menu entry names, overlay titles). */
  formatted: string;
}

const run = 'window.__hostile=1';
const long = `${'Long name '.repeat(5_000)}<img src=x onerror="${run}">`;
const rtl = '\u202Eevil\u202C \u2067name\u2069 \u200F';

export const hostileValues: HostileValue[] = [
  { name: 'img onerror', value: `<img src=x onerror="${run}">`, formatted: '' },
  { name: 'script', value: `<script>${run}</script>after`, formatted: 'after' },
  { name: 'javascript: link', value: `<a href="javascript:${run}">tap</a>`, formatted: 'tap' },
  { name: 'svg onload', value: `<svg onload="${run}"><circle r="1"/></svg>`, formatted: '' },
  { name: 'entity-escaped img', value: `&lt;img src=x onerror="${run}"&gt;`, formatted: `<img src=x onerror="${run}">` },
  { name: 'attribute breakout', value: `"><img src=x onerror="${run}">`, formatted: '">' },
  { name: 'handler on kept formatting', value: `<b onclick="${run}" onmouseover="${run}" style="color:red">bold</b>`, formatted: 'bold' },
  { name: 'picture from javascript:', value: `<IMG SRC="JaVaScRiPt:${run}">`, formatted: '' },
  { name: 'picture from data:', value: `<img src="data:image/svg+xml,<svg onload='${run}'>">`, formatted: '' },
  { name: 'iframe srcdoc', value: `<iframe srcdoc="<script>${run}</script>"></iframe>`, formatted: '' },
  { name: 'nested mXSS', value: `<math><mtext><table><mglyph><style><img src=x onerror="${run}">`, formatted: '' },
  { name: 'style element', value: '<style>*{display:none}</style>shown', formatted: 'shown' },
  { name: 'very long text', value: long, formatted: 'Long name '.repeat(5_000) },
  { name: 'RTL override characters', value: rtl, formatted: rtl },
];

/** Active parts that must never be in a place that shows server text. */
export const ACTIVE = 'script, iframe, object, embed, svg, math, style, a, form, input, link, meta, base';

/** Attributes on anything under `root` that could run or load code: handlers, script addresses, style. */
export function activeAttributes(root: Element): string[] {
  const found: string[] = [];
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name) || a.name === 'style' || a.name === 'srcdoc' || /^\s*(javascript|data|vbscript):/i.test(a.value)) {
        if (el !== root || a.name !== 'style') found.push(`${el.tagName.toLowerCase()} ${a.name}`);
      }
    }
  }
  return found;
}
