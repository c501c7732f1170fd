import { timeLimits } from '../src/server/request';
import { Findings, type Checked } from './findings';
import { Link, type Send, type Sent } from './link';

// What every check shares: the link to the server, the findings, and the
// client's time limit for each kind of request.
export type RequestKind = keyof typeof timeLimits;

export interface CheckOptions {
  /** The server address: an origin followed by "/app". */
  server: string;
  authorization: string;
  /** Operations that change data are posted only with this set (and a test account). */
  write: boolean;
  user?: string;
  password?: string;
  /** Ask for CORS answers for the phone app's origins. */
  cors: boolean;
  maxViews: number;
  /** Multiplies the client's time limits (tests use a small factor). */
  limitScale: number;
}

// How the report names each kind of request, one and many.
const kindNames: Record<RequestKind | 'preflight', [string, string]> = {
  startup: ['start-up call', 'start-up calls'],
  view: ['view', 'views'],
  liveRefresh: ['live refresh', 'live refreshes'],
  data: ['operation', 'operations'],
  preflight: ['CORS preflight', 'CORS preflights'],
};

export class Context {
  readonly found = new Findings();
  private readonly made = new Map<RequestKind | 'preflight', number>();
  link: Link;
  constructor(readonly o: CheckOptions) {
    this.link = new Link({ server: o.server, authorization: o.authorization, development: false });
  }

  limit(kind: RequestKind): number { return timeLimits[kind] * this.o.limitScale; }

  /** Counts a request of this kind for the report. */
  count(kind: RequestKind | 'preflight'): void { this.made.set(kind, (this.made.get(kind) ?? 0) + 1); }

  /** What was asked of the server, for the report's first line. */
  checked(): Checked {
    const byKind = new Map<string, number>();
    let requests = 0;
    for (const [kind, n] of this.made) {
      requests += n;
      const [one, many] = kindNames[kind];
      byKind.set(n === 1 ? one : many, n);
    }
    return { requests, byKind };
  }

  /** Posts and holds the answer's time against the client's limit for its kind. */
  async send(kind: RequestKind, where: string, s: Omit<Send, 'limitMs'>): Promise<Sent> {
    const limitMs = this.limit(kind);
    this.count(kind);
    const sent = await this.link.post({ ...s, limitMs });
    if (sent.error === 'timed out') {
      this.found.add('error', 'time.limit', where, `no answer within ${limitMs} ms: the client gives up and takes the failure path`, 'answer well within the client\'s time limit');
    } else if (sent.ms > limitMs / 2) {
      this.found.add('warn', 'time.slow', where, `answered in ${Math.round(sent.ms)} ms, more than half of the client's ${limitMs} ms limit`, 'make this answer faster');
    }
    return sent;
  }
}
