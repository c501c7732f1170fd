/*
 * Posts the start-up request `datas` and checks the reply field by field, adding what it sees to
 * ctx.found. checkStartup first needs a JSON record, then looks at field names, then at settings
 * that should be text, and last runs the table of field checks. An unreadable reply gives
 * undefined; otherwise the Startup it returns hands the menu and the translation table on to the
 * view checks. It also writes the development flag into ctx.link.o, so it has to finish before
 * anything that reads the flag there.
 */
import { settable } from '../src/startup/startup-call';
import { defaults, setSetting, settingMs, settingNames, unsetSetting } from '../src/util/settings';
import { isRecord, recordOf } from '../src/util/json';
import { isHttpsUnder } from '../src/util/address';
import type { Context } from './context';

// The start-up reply `datas`, read field by field as the client reads it.
export interface Startup {
  /**
   * The reply as received, with its faulty fields still in it; readers must test types themselves.
   */
  reply: Record<string, unknown>;
  /**
   * True for the text "true" alone; a boolean true gives false.
   */
  development: boolean;
  vars: Record<string, unknown>;
  /** False when `vars` is missing or unreadable: that is one error, not a missing text per key. */
  varsReadable: boolean;
}

/**
 * value is undefined when the reply lacks the field; the whole reply comes along for checks that
 * depend on another field, as the waits do.
 */
type FieldCheck = (ctx: Context, value: unknown, reply: Record<string, unknown>) => void;

/**
 * Numbers pass as texts, so a menu name of 5 is not reported.
 */
const textLike = (v: unknown): boolean => typeof v === 'string' || typeof v === 'number';

function menuCheck(ctx: Context, value: unknown): void {
  if (value === undefined) {
    ctx.found.add('warn', 'startup.menu-missing', 'datas.menu', 'no menu: the client logs it and shows an empty side menu', 'send `menu`, a list of entries with name, icon, tags and is_logined');
    return;
  }
  if (!isRecord(value) && !Array.isArray(value)) {
    ctx.found.add('error', 'startup.menu-type', 'datas.menu', `menu is ${typeof value}: the client shows an empty side menu`, 'send `menu` as a list (or record) of entries');
    return;
  }
  // Object.entries serves a list and a record alike: the first entry is datas.menu[0] in one,
  // datas.menu[home] in the other.
  for (const [i, entry] of Object.entries(value)) {
    if (!isRecord(entry)) {
      ctx.found.add('warn', 'startup.menu-entry', `datas.menu[${i}]`, 'an entry that is not a record: the client leaves it out', 'send each entry as a record');
      continue;
    }
    for (const name of ['name', 'icon', 'tags'] as const) {
      // An absent field is let through; one that is present but a list, a record, a boolean or
      // null is reported.
      if (entry[name] !== undefined && !textLike(entry[name])) {
        ctx.found.add('warn', 'startup.menu-field', `datas.menu[${i}].${name}`, `${name} is not a text: the client shows it empty`, `send ${name} as a text`);
      }
    }
  }
}

function varsCheck(ctx: Context, value: unknown): void {
  const table = recordOf(value);
  // The undefined test stands on its own so that a missing field is an error whatever recordOf
  // makes of it.
  if (!table || value === undefined) {
    ctx.found.add('error', 'startup.vars', 'datas.vars', 'no readable translation table: every text shows its key', 'send `vars` as a record of key -> language -> text');
    return;
  }
  const odd = Object.entries(table).filter(([, texts]) => !isRecord(texts)).map(([k]) => k);
  // One finding covers all odd keys: with 12 of them it gives the count 12 and names the first
  // five.
  if (odd.length > 0) {
    ctx.found.add('warn', 'startup.vars-entry', 'datas.vars', `${odd.length} entries are not records (${odd.slice(0, 5).join(', ')}): their keys show untranslated`, 'give each key a record of language -> text');
  }
}

function injectionCheck(ctx: Context, value: unknown): void {
  if (typeof value === 'string' && value !== '') return;
  ctx.found.add('info', 'startup.no-injection', 'datas.injection', 'no injection: server-supplied functions (custom_notef, go_to_order, ...) stay undefined; the client logs each call it cannot make', 'send the shell scripts in `injection` if your views rely on them');
}

/** A refresh wait as the client reads it: a number of ms, or unset (the client then waits 6000 ms). */
function waitCheck(name: string): FieldCheck {
  return (ctx, value, reply) => {
    // Whether this wait applies in the mode the reply selects: with development "true" that is the
    // dev_ pair, with "false" the live_ pair. A missing wait is mentioned only if it applies; a
    // malformed one is reported in either mode.
    const used = (name.startsWith('dev_') ? 'true' : 'false') === (reply.development === 'true' || reply.development === true ? 'true' : 'false');
    if (value === undefined) {
      if (used) ctx.found.add('info', 'startup.wait-missing', `datas.${name}`, `no ${name}: the client waits 6000 ms between live refreshes`, `send ${name} in ms if you want another wait`);
      return;
    }
    // The value goes through the client's own settings code, so the check accepts just what
    // settingMs can read. It is unset straight after, or the trial value would stay in the
    // settings for later checks.
    setSetting(name, value);
    const ms = settingMs(name);
    unsetSetting(name);
    if (ms === undefined) ctx.found.add('warn', 'startup.wait-type', `datas.${name}`, `${JSON.stringify(value)} is not a wait in ms: the client waits 6000 ms`, `send ${name} as a number of ms`);
  };
}

function developmentCheck(ctx: Context, value: unknown): void {
  if (value === undefined || value === 'true' || value === 'false') return;
  ctx.found.add('warn', 'startup.development', 'datas.development', `${JSON.stringify(value)}: only the text "true" turns development mode on`, 'send development as "true" or "false"');
}

function debugCheck(ctx: Context, value: unknown): void {
  if (value !== undefined) return;
  ctx.found.add('info', 'startup.no-debug-flag', 'datas.show_debug_x', 'no show_debug_x: the debug toggler stays hidden', 'send show_debug_x ("true" or "false")');
}

function extraScriptCheck(ctx: Context, value: unknown): void {
  // A missing field, null, an empty text and false (as boolean or text) all mean no script, so
  // none is reported.
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '' || text === 'false') return;
  if (!isHttpsUnder(text, ctx.o.server)) ctx.found.add('warn', 'startup.show-wera', 'datas.show_wera', `${JSON.stringify(value)} is not an https address under ${ctx.o.server}: the client loads nothing`, 'send "false" or an https address under the server address');
}

const fieldChecks: Record<string, FieldCheck> = {
  menu: menuCheck,
  vars: varsCheck,
  injection: injectionCheck,
  development: developmentCheck,
  show_debug_x: debugCheck,
  show_wera: extraScriptCheck,
  dev_refresh: waitCheck('dev_refresh'),
  dev_refresh_faile: waitCheck('dev_refresh_faile'),
  live_refresh: waitCheck('live_refresh'),
  live_refresh_faile: waitCheck('live_refresh_faile'),
};

/** Posts `datas` as the client does and checks its reply; undefined when there is none to read. */
export async function checkStartup(ctx: Context): Promise<Startup | undefined> {
  const sent = await ctx.send('startup', 'datas', { op: 'datas', suffix: false, stamp: false, lang: 'arabic' });
  if (!sent.ok || !isRecord(sent.json)) {
    // The reason is picked in order: the sending error if there is one, then a good answer with
    // the wrong content, then the HTTP status.
    const why = sent.error ?? (sent.ok ? 'the reply is not a JSON record' : `HTTP ${sent.status}`);
    ctx.found.add('error', 'startup.unreadable', 'datas', `${why}: the client opens its offline page and stops there`, 'answer POST .../index.php/api5/datas/ with a JSON record');
    return undefined;
  }
  const reply = sent.json;
  // Names the client knows as settings, passed to settable to tell them from built-ins of the
  // page; `vars` is exempt from that test.
  const known = new Set([...settingNames(), ...Object.keys(defaults())]);
  for (const name of Object.keys(reply)) {
    if (name === 'vars' || settable(name, known)) continue;
    ctx.found.add('warn', 'startup.builtin-field', `datas.${name}`, `${name} names a built-in of the page: the client logs it and does not store it as a setting`, `rename the field ${name}`);
  }
  const textDefaults = Object.entries(defaults()).filter(([, v]) => typeof v === 'string').map(([k]) => k);
  for (const name of textDefaults) {
    const v = reply[name];
    // typeof null is "object", hence the extra test. A list [1,2] would be read as "1,2", a record
    // as "[object Object]".
    if (v !== undefined && typeof v === 'object' && v !== null) {
      ctx.found.add('warn', 'startup.setting-type', `datas.${name}`, `${name} is a ${Array.isArray(v) ? 'list' : 'record'}: the client reads it as the text "${String(v)}"`, `send ${name} as a text`);
    }
  }
  // Every check runs even for a field the reply lacks, since absence can itself be a finding.
  for (const [name, check] of Object.entries(fieldChecks)) check(ctx, reply[name], reply);
  const development = reply.development === 'true';
  ctx.link.o.development = development;
  // Unreadable vars become an empty record, so callers can read it freely; varsReadable keeps the
  // difference and stops checkViews from listing each text as missing.
  const vars = reply.vars === undefined ? undefined : recordOf(reply.vars);
  return { reply, development, vars: vars ?? {}, varsReadable: vars !== undefined };
}
