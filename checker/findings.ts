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

/** The report for a terminal: grouped by severity, one block per finding. */
export function textReport(server: string, found: readonly Finding[]): string {
  const lines = [`Checked ${server}`];
  for (const severity of severities) {
    const group = found.filter(f => f.severity === severity);
    if (group.length === 0) continue;
    lines.push('', `${headings[severity]} (${group.length})`);
    for (const f of group) {
      lines.push(`  [${f.where}] ${f.client}`);
      if (f.items) lines.push(...f.items.map(item => `      - ${item}`));
      lines.push(`      fix: ${f.fix}`, `      (${f.code})`);
    }
  }
  const counts = severities.map(s => `${found.filter(f => f.severity === s).length} ${s}`).join(', ');
  lines.push('', found.length === 0 ? 'Nothing found.' : counts);
  return lines.join('\n');
}

export const jsonReport = (server: string, found: readonly Finding[]): string =>
  JSON.stringify({ server, findings: found, exitStatus: exitStatus(found) }, null, 2);
