import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { hookRows } from '../src/dom/events';
import { notAView } from '../src/views/reply-kind';
import { pageOptionsIn } from '../src/shell/page-options';
import { menuButton, menuEntries } from '../src/shell/menu';
import { translatePage } from '../src/language/translate';
import { missingTexts, resetTable, setTable } from '../src/language/table';
import { knownAttributes, storeOf } from './client';
import type { Context } from './context';
import type { Startup } from './startup';
import { counted } from './findings';

// Views: each name the client and the fetched views refer to is fetched as the
// client's view call fetches it, and its markup read as the client reads it.

/** Views the client opens by name itself, with the fields it posts. */
const clientViews = ['language', 'index', 'login'];

interface Found {
  name: string;
  data: Record<string, string>;
  from: string;
  /** Shown in a frame (page options apply) rather than in a popup, a popdown or a callback. */
  frame: boolean;
}

/** View names a markup refers to: what the client's own hook rows say a tap opens, and view calls in its scripts. */
export function referencedViews(doc: ParentNode, from: string): Found[] {
  const out: Found[] = [];
  for (const row of hookRows()) {
    if (!row.opens) continue;
    let matched: Element[];
    try { matched = Array.from(doc.querySelectorAll(row.selector)); } catch { continue; }
    // An element inside a matching one may match too (closest() finds the nearest): each is asked.
    for (const el of matched) {
      const target = row.opens(el);
      if (target) out.push({ name: target.name, data: target.data, from, frame: target.place === 'frame' });
    }
  }
  // A script's view call may put the view anywhere; `handel_go` always opens a frame.
  for (const script of Array.from(doc.querySelectorAll('script'))) {
    for (const m of (script.textContent ?? '').matchAll(/\b(handel_go|handel_view)\(\s*(['"])([\w-]+)\2/g)) {
      out.push({ name: m[3]!, data: {}, from, frame: m[1] === 'handel_go' });
    }
  }
  return out;
}

/** Attributes of HTML itself, which resemble hooks by chance (`title` and `title_s`). */
const htmlAttributes = [
  'title', 'type', 'name', 'value', 'placeholder', 'href', 'src', 'alt', 'style', 'class', 'id', 'for', 'action',
  'method', 'target', 'rel', 'min', 'max', 'step', 'pattern', 'required', 'disabled', 'checked', 'selected',
  'readonly', 'multiple', 'accept', 'autocomplete', 'width', 'height', 'colspan', 'rowspan', 'dir', 'lang',
  'tabindex', 'hidden', 'role', 'content', 'charset', 'viewbox', 'maxlength', 'minlength', 'inputmode', 'loading',
];

/** Edit distance of two short names, bounded: anything above `max` counts as max + 1. */
function distance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = row;
  }
  return prev[b.length]!;
}

/** The known hook an unknown attribute most likely means, or undefined when it resembles none. */
export function likelyHook(name: string, known: Set<string>): string | undefined {
  if (known.has(name) || name.length < 5 || /^(data-|aria-|on)/.test(name)) return undefined;
  // Short names lie close to each other by chance: they may differ by one letter only.
  const max = name.length >= 8 ? 2 : 1;
  for (const hook of known) {
    if (hook.length >= 5 && distance(name, hook, max) <= max) return hook;
  }
  return /^hand?[ae]?l/.test(name) ? 'a handel_* hook' : undefined;
}

function parse(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

function checkMarkup(ctx: Context, where: string, frag: DocumentFragment, known: Set<string>, frame: boolean): void {
  const options = pageOptionsIn(frag);
  if (!options && frame) {
    ctx.found.add('error', 'view.no-page-options', where, 'no element of class main-page-contents at the top of the markup: the client keeps the previous screen\'s title, bars and back step for it', 'put <div class="main-page-contents" ...page options...> at the top of the view');
  } else if (options) {
    const title = options.getAttribute('title_s');
    if (title && title !== 'LOGO' && /[<&]/.test(title)) {
      ctx.found.add('warn', 'view.title-markup', where, 'title_s carries markup: the client shows it as markup (formatting kept, anything else dropped), so names put into it can change how it reads', 'put plain text in title_s, or only formatting you write yourself');
    }
  }
  const unknown = new Map<string, string>();
  for (const el of Array.from(frag.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const hook = likelyHook(attr.name, known);
      if (hook && !htmlAttributes.includes(attr.name)) unknown.set(attr.name, hook);
    }
  }
  for (const [name, hook] of unknown) {
    ctx.found.add('warn', 'view.unknown-hook', where, `attribute ${name} is no hook of the client (did you mean ${hook}?): nothing reacts to it`, `use the contract's spelling ${hook}; its misspellings are intended`);
  }
}

/** Keys of `lan` texts in the markup that the table lacks, per language. */
function missingKeys(frag: DocumentFragment, vars: Record<string, unknown>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const lang of ['arabic', 'english']) {
    document.body.replaceChildren(frag.cloneNode(true));
    storeOf().set('lang', lang);
    resetTable();
    setTable(vars);
    translatePage();
    out[lang] = Object.keys(missingTexts());
  }
  document.body.replaceChildren();
  return out;
}

function localPages(dir: string): { name: string; markup: string }[] {
  const out: { name: string; markup: string }[] = [];
  const walk = (at: string, prefix: string): void => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) walk(path, `${prefix}${entry}/`);
      else if (entry.endsWith('.html')) out.push({ name: `${prefix}${entry.slice(0, -5)}`, markup: readFileSync(path, 'utf8') });
    }
  };
  try { walk(dir, ''); } catch { /* no local pages beside the checker */ }
  return out;
}

/** The views the side menu's buttons open, from the buttons the client builds of its entries. */
function menuTargets(reply: Record<string, unknown>): Found[] {
  const holder = document.createElement('div');
  holder.append(...(menuEntries(reply.menu) ?? []).map(menuButton));
  return referencedViews(holder, 'the side menu');
}

const languageNames: Record<string, string> = { arabic: 'Arabic', english: 'English' };

export async function checkViews(ctx: Context, startup: Startup, dirs: { locals: string }): Promise<void> {
  const known = knownAttributes();
  const missing: Record<string, Map<string, string>> = { arabic: new Map(), english: new Map() };
  const noteMissing = (where: string, frag: DocumentFragment): void => {
    for (const [lang, keys] of Object.entries(missingKeys(frag, startup.vars))) {
      for (const key of keys) if (!missing[lang]!.has(key)) missing[lang]!.set(key, where);
    }
  };
  for (const page of localPages(dirs.locals)) noteMissing(`local page ${page.name}`, parse(page.markup));

  const queue: Found[] = [
    ...clientViews.map(name => ({ name, data: {}, from: 'the client', frame: true })),
    ...menuTargets(startup.reply),
  ];
  const seen = new Set<string>();
  // A view named once as a frame is checked as a frame.
  const frames = new Set<string>();
  while (queue.length > 0 && seen.size < ctx.o.maxViews) {
    const next = queue.shift()!;
    if (next.frame) frames.add(next.name);
    if (seen.has(next.name)) continue;
    seen.add(next.name);
    const where = `view ${next.name}`;
    const sent = await ctx.send('view', where, { op: next.name, needAuth: false, fields: next.data });
    if (!sent.ok || sent.text === undefined) {
      // A time-out is already reported against the limit.
      if (sent.error !== 'timed out') ctx.found.add('error', 'view.failed', where, `${sent.error ?? `HTTP ${sent.status}`} (named by ${next.from}): the client removes the frame and shows nothing`, `answer the view ${next.name} with its markup`);
      continue;
    }
    const wrong = notAView(sent.text);
    if (wrong) {
      ctx.found.add('error', 'view.not-a-view', where, `the reply is ${wrong} (named by ${next.from}): the client counts it as the view's failure`, `answer the view ${next.name} with its markup`);
      continue;
    }
    const frag = parse(sent.text);
    checkMarkup(ctx, where, frag, known, next.frame || frames.has(next.name));
    noteMissing(where, frag);
    queue.push(...referencedViews(frag, where));
  }
  if (queue.some(q => !seen.has(q.name))) {
    ctx.found.add('info', 'view.not-all-checked', 'views', `more than ${ctx.o.maxViews} views are named; the rest were not fetched`, 'raise --max-views');
  }
  // Without a readable table the start-up check has already said that every text shows its key.
  if (!startup.varsReadable) return;
  for (const [lang, keys] of Object.entries(missing)) {
    if (keys.size === 0) continue;
    const list = [...keys].map(([key, where]) => `${key} (${where})`);
    const name = languageNames[lang] ?? lang;
    ctx.found.add('warn', 'vars.missing', `datas.vars ${lang}`, `${counted(keys.size, 'text has', 'texts have')} no ${name} text and show${keys.size === 1 ? 's' : ''} ${keys.size === 1 ? 'its key' : 'their keys'}`, `add ${keys.size === 1 ? 'this key' : 'these keys'} to vars with an ${name} text`, list);
  }
}
