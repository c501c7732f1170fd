// Bytes of the development server's live-refresh reply, as a phone on mobile data pays
// them every cycle: the demo customer signed in with the demo chat open, the provider
// writing one message every 10 cycles into a chat that holds 60 messages, 200 cycles
// (the last 50 messages are what a refresh of an open chat could carry). Also the reply
// of a signed-in user with no chat open. Environment: DEVSERVER (the bundled server to
// measure, dist/devserver/app.js), CYCLES (200).
import { join } from 'node:path';
import { median, report, root } from './browser.mjs';

const CYCLES = Number(process.env.CYCLES ?? 200);
const { startServer } = await import(process.env.DEVSERVER ?? join(root, 'dist', 'devserver', 'app.js'));
const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: join(root, 'dist', 'www'), quiet: true });
const AUTH = 'tarvo-dev-authorization';

function session(email) {
  const cookie = `tarvo_session=${server.sessionFor(email)}`;
  return async (op, fields) => {
    const res = await fetch(`${server.url}/app/index.php/api5/${op}/?secret=bench00000&need_auth=false&lang=arabic&develpment=true`, {
      method: 'POST', headers: { Authorization: AUTH, Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ timestampJ: String(Math.floor(Date.now() / 1000)), ...fields }),
    });
    return res.text();
  };
}

const idOf = email => String(server.db.prepare('SELECT id FROM users WHERE email = ?').get(email).id);
const customer = session('customer@tarvo.test');
const provider = session('provider@tarvo.test');
const customerId = idOf('customer@tarvo.test');
const providerId = idOf('provider@tarvo.test');
const chat = server.db.prepare('SELECT id, order_id, offer_id FROM chats ORDER BY id LIMIT 1').get();

let sent = 0;
const block = n => `<div class="message-block other-message" msg_id="m${n}"><div class="message-content"><p>Message number ${n}: the provider is on the way, about ten minutes from the address.</p></div><span class="msg-date" dir="ltr">10:${String(n % 60).padStart(2, '0')}</span><i class="msg-check unreaded"></i></div>`;
async function write() {
  sent++;
  const id = `ABCDE_${String(sent).padStart(10, '0')}`;
  await provider('send_new_message', {
    caht_from: providerId, caht_to: customerId, chat_id: String(chat.id), order_id: String(chat.order_id), offer_id: String(chat.offer_id),
    msg_id: id, mesages_type: 'text', msg_content: block(sent), Mesages_xc: `Message number ${sent}`, date: '10:00',
  });
}
while (sent < 60) await write();

const refresh = (withChat) => customer('auto_reload', {
  logined: 'true', user_id: customerId, _non_lang: '{}', c_lat: '28.43', c_lan: '36.53',
  ...(withChat ? { current_chat: String(chat.id), order_id: String(chat.order_id), offer_id: String(chat.offer_id) } : {}),
});

const chatBytes = [];
for (let i = 0; i < CYCLES; i++) {
  if (i > 0 && i % 10 === 0) await write();
  chatBytes.push(Buffer.byteLength(await refresh(true)));
}
const plainBytes = [];
for (let i = 0; i < 20; i++) plainBytes.push(Buffer.byteLength(await refresh(false)));
await server.close();

const mean = xs => Math.round(xs.reduce((a, b) => a + b, 0) / xs.length);
await report(process.env.REPORT_NAME ?? 'live-refresh-payload', {
  cycles: CYCLES,
  chatOpen: { meanBytes: mean(chatBytes), medianBytes: median(chatBytes), maxBytes: Math.max(...chatBytes), totalKB: Math.round(chatBytes.reduce((a, b) => a + b, 0) / 1024) },
  noChat: { meanBytes: mean(plainBytes), medianBytes: median(plainBytes) },
});
