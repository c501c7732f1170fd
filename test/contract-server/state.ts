// The contract server's memory: a few accounts, orders with their offers, one
// chat, stored uploads and every request it was sent. Ids are numbers, as a
// PHP operator's database hands them out.

export interface Account { id: number; email: string; password: string; name: string; type: 'customer' | 'driver' }
export interface Order { id: number; customer: number; title: string; status: 'new' | 'accepted' }
export interface Offer { id: number; order: number; driver: number; price: string; status: 'waiting' | 'acceept' | 'cancle' }
export interface ChatRecord { key: number; id: string; chat: number; from: number; block: string; seen: boolean }
export interface Posted {
  op: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
  authorization: string | undefined;
}

export const ACCOUNTS: readonly Account[] = [
  { id: 7, email: 'sara@example.sa', password: 'secret-77', name: 'Sara', type: 'customer' },
  { id: 8, email: 'fahad@example.sa', password: 'secret-88', name: 'Fahad', type: 'driver' },
  // An older account: its sign-in reply carries no user_type and user_data null.
  { id: 9, email: 'noor@example.sa', password: 'secret-99', name: 'Noor', type: 'customer' },
];

/** An account being registered: the code it waits for, then its place among the accounts. */
export interface Registration { account: Account; code: number }

export class State {
  readonly sessions = new Map<string, number>();
  readonly orders: Order[] = [];
  readonly offers: Offer[] = [];
  readonly chat: ChatRecord[] = [];
  readonly files = new Map<string, Buffer>();
  readonly posted: Posted[] = [];
  readonly addresses: { id: number; user: number; name: string; lat: string; lan: string; text: string }[] = [];
  /** Bills of Sara's orders waiting for payment, and how each was paid. */
  readonly bills: { order: number; total: number }[] = [{ order: 12, total: 75.5 }];
  readonly paid = new Map<number, 'wallet' | 'online'>();
  /** Orders whose end was reported once already. */
  readonly ended = new Set<number>();
  balance = 120;
  /** The order the live refresh asks the user to rate, until a rating of it is accepted. */
  rateAsk: number | undefined;
  /** Whether a rating is refused (`status` "no"). */
  refuseRating = false;
  readonly ratings: { order: string; stars: string }[] = [];
  /** While true the live refresh orders every client to sign out (`do_logout` as a boolean). */
  signOutAll = false;
  /** Views that fail with a 500 error page. */
  readonly failingViews = new Set<string>();
  /** While true every API call but the start-up fails with a 500 error page (a server that is down). */
  down = false;
  /** Whether the file chooser's upload reply carries a `status`. */
  chooserStatus = true;
  nextId = 40;
  /** Accounts registered in this run, with the code each waits for. */
  readonly registrations: Registration[] = [];
  /** Reset requests: handle -> code. */
  readonly resets = new Map<number, number>();

  constructor(readonly refreshMs: number) {}

  account(id: number | undefined): Account | undefined {
    return ACCOUNTS.find(a => a.id === id) ?? this.registrations.find(r => r.account.id === id)?.account;
  }

  /** The last posts of an operation, oldest first. */
  postsOf(op: string): Posted[] {
    return this.posted.filter(p => p.op === op);
  }
}
