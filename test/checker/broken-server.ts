import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// An operator's server with one planted fault for each thing the checker reads.
// Each fault carries the finding code the checker must report for it.
export const planted = [
  'startup.builtin-field', // `location` in the start-up reply
  'startup.menu-type', // `menu` as a text
  'startup.wait-type', // `dev_refresh` that is no number
  'startup.no-injection', // no injection
  'vars.missing', // the language view's text without an English text
  'view.no-page-options', // `index` without main-page-contents; `open_order_panel`, opened only by its hook, the same
  'view.unknown-hook', // `handle_go` for `handel_go`
  'view.title-markup', // markup in a title
  'view.failed', // a named view that answers 500
  'live.field-type', // `notifcations` as a record
  'op.not-record', // an operation answering plain text
  'envelope.authorization', // answers without the Authorization header
  'time.limit', // a view slower than the client's limit
  'cors.wildcard', // "*" for the phone app's origins
] as const;

const startupReply = {
  development: 'true',
  dev_refresh: 'soon',
  dev_refresh_faile: 3000,
  show_debug_x: 'false',
  location: 'https://elsewhere.example',
  menu: 'none',
  vars: { Hello: { arabic: 'مرحبا' }, Continue: { arabic: 'متابعة', english: 'Continue' } },
};

const views: Record<string, string> = {
  language: `<div class="main-page-contents" title_s="Tarvo" status-bar="true"></div>
    <p lan="Hello"></p><button lan="Continue" handel_go="login"></button>
    <button handle_go="index"></button><button handel_go="missing_view"></button>
    <button open_order_panel="wash" OTOT="1"></button>`,
  // Attributes read beyond the hook selectors, misspelt: `refresh_after` (a scan of the client's source
  // text missed it) and `order_id` (`orderId` in that text passed for an attribute).
  login: `<div class="main-page-contents" title_s="<b>Welcome</b> back" refresh_afetr="true"></div>
    <button handel_go="slow_view"></button><button pay_url="card" orderid="7"></button>`,
  index: '<div class="home"><p>Orders</p></div>',
  slow_view: '<div class="main-page-contents" title_s="Slow"></div>',
  open_order_panel: '<form class="order-form"><input name="city"></form>',
};

export interface BrokenOptions {
  /** Leave the translation table out of the start-up reply. */
  noVars?: boolean;
}

// A refusal whose text tries to drive the terminal and repeats the password it was given.
export const hostileRefusal = '\u001b[2J\u001b[31mwrong password: the-secret-pw\u009b0m\u202egnp.exe\u0007';

function answer(req: IncomingMessage, res: ServerResponse, slowMs: number, o: BrokenOptions): void {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' }).end();
    return;
  }
  const op = /\/index\.php\/api5\/([\w-]+)\//.exec(req.url ?? '')?.[1] ?? '';
  const json = (v: unknown) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(v));
  if (op === 'datas') { json(o.noVars ? { ...startupReply, vars: undefined } : startupReply); return; }
  if (op === 'start_login') { json({ status: 'no', msg: hostileRefusal }); return; }
  if (op === 'auto_reload') { json({ notifcations: { count: 2 }, user_data: [] }); return; }
  if (op === 'get_washing_time') { res.writeHead(200, { 'Content-Type': 'text/plain' }).end('OK'); return; }
  const view = views[op];
  if (view === undefined) { res.writeHead(500).end('Internal Server Error'); return; }
  const send = () => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(view);
  if (op === 'slow_view') setTimeout(send, slowMs); else send();
}

export async function startBrokenServer(slowMs: number, o: BrokenOptions = {}): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => answer(req, res, slowMs, o));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/app`,
    close: () => new Promise(resolve => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
