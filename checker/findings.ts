// What the checker found: one finding per place where the client would read the
// server differently from what the operator meant, with how to mend it.
export type Severity = 'error' | 'warn' | 'info';

export interface Finding {
  severity: Severity;
  /** A stable code for the kind of finding ("startup.builtin-field"). */
  code: string;
  /** The view, operation or field concerned ("view login", "datas.menu"). */
  where: string;
  /** What the client does with it. */
  client: string;
  /** How to mend it on the server. */
  fix: string;
  /** The names concerned, when there are many (missing texts). */
  items?: string[];
}

export const severities: readonly Severity[] = ['error', 'warn', 'info'];

/** Collects findings; each check adds to one list. */
export class Findings {
  readonly list: Finding[] = [];
  add(severity: Severity, code: string, where: string, client: string, fix: string, items?: string[]): void {
    this.list.push(items ? { severity, code, where, client, fix, items } : { severity, code, where, client, fix });
  }
}

/** 0 when nothing is above "info", 1 otherwise. */
export const exitStatus = (found: readonly Finding[]): number =>
  found.some(f => f.severity !== 'info') ? 1 : 0;

const headings: Record<Severity, string> = { error: 'Errors', warn: 'Warnings', info: 'Information' };
const nouns: Record<Severity, [string, string]> = {
  error: ['error', 'errors'], warn: ['warning', 'warnings'], info: ['note', 'notes'],
};

/** "1 view", "23 views". */
export const counted = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

// Control characters and the marks that reorder text: a server's text could move
// the cursor, recolour the terminal or disguise a line if printed as it came.
const unprintable = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const escapeOne = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** A text safe to print on a terminal: every control character escaped. */
export const printable = (text: string): string => text.replace(unprintable, escapeOne);

// JSON.stringify leaves no C0 control inside a string (its raw line breaks are the
// layout's own), but keeps C1 controls and the reordering marks.
const unprintableInJson = /[\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** The requests made, by kind, for the report's first line. */
export interface Checked {
  requests: number;
  /** In the order they were first made: "start-up calls" -> 3, "views" -> 23, ... */
  byKind: ReadonlyMap<string, number>;
}

/** What the report must never show: the password and the Authorization value. */
export type Secrets = readonly (string | undefined)[];

function redact(text: string, secrets: Secrets): string {
  let out = text;
  for (const s of secrets) if (s && s.length >= 3) out = out.split(s).join('***');
  return out;
}

export function checkedLine(checked: Checked): string {
  const kinds = [...checked.byKind].map(([kind, n]) => `${n} ${kind}`).join(', ');
  return `${counted(checked.requests, 'request', 'requests')}${kinds ? `: ${kinds}` : ''}`;
}

/** The report for a terminal: grouped by severity, one block per finding. */
export function textReport(server: string, found: readonly Finding[], checked?: Checked, secrets: Secrets = []): string {
  const say = (text: string): string => printable(redact(text, secrets));
  const lines = [`Checked ${say(server)}${checked ? ` (${checkedLine(checked)})` : ''}`];
  for (const severity of severities) {
    const group = found.filter(f => f.severity === severity);
    if (group.length === 0) continue;
    lines.push('', `${headings[severity]} (${group.length})`);
    for (const f of group) {
      lines.push(`  [${say(f.where)}] ${say(f.client)}`);
      if (f.items) lines.push(...f.items.map(item => `      - ${say(item)}`));
      lines.push(`      fix: ${say(f.fix)}`, `      (${f.code})`);
    }
  }
  const counts = severities
    .map(s => counted(found.filter(f => f.severity === s).length, ...nouns[s]))
    .join(', ');
  lines.push('', found.length === 0 ? 'Nothing found.' : counts);
  return lines.join('\n');
}

/** The same for machines: one JSON document and nothing else, control characters escaped. */
export function jsonReport(server: string, found: readonly Finding[], checked?: Checked, secrets: Secrets = []): string {
  const record = {
    server, findings: found, exitStatus: exitStatus(found),
    ...(checked ? { checked: { requests: checked.requests, byKind: Object.fromEntries(checked.byKind) } } : {}),
  };
  // JSON.stringify escapes C0 controls but keeps C1 controls and the reordering
  // marks; both are legal inside JSON strings as \u escapes.
  return redact(JSON.stringify(record, null, 2), secrets.map(s => s && JSON.stringify(s).slice(1, -1)))
    .replace(unprintableInJson, escapeOne);
}
