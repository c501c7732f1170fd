// A long session in Chromium: the demo customer signed in with the order chat
// open, the live refresh running, and the provider writing one message per
// simulated minute. Time is simulated in live refresh cycles: each cycle stands
// for the default wait of 6000 ms, while the start-up reply (development mode)
// shortens the real wait to a few milliseconds; the client's own code runs as it
// always does, only the pauses between cycles are cut. Heap (after a full garbage
// collection) and DOM nodes are sampled at the start and every simulated hour.
import { launch, report, startDevServer } from './browser.mjs';

const HOURS = Number(process.env.LONG_SESSION_HOURS ?? 6);
const CYCLE_MS = 6000;
const WAIT_MS = 10;
const CYCLES_PER_HOUR = 3600_000 / CYCLE_MS;
const CYCLES_PER_MESSAGE = 60_000 / CYCLE_MS;

const server = await startDevServer();
const browser = await launch();
const mb = n => +(n / 1024 / 1024).toFixed(2);
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const email = 'customer@tarvo.test';
  const id = String(server.db.prepare('SELECT id FROM users WHERE email = ?').get(email).id);
  await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
  await context.addInitScript(entries => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, { started: 'true', lang: 'english', logined: 'true', user_id: id, user_type: 'customer', user_data: JSON.stringify({ id }) });
  await context.route(url => url.pathname.endsWith('/api5/datas/'), async route => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...await response.json(), dev_refresh: WAIT_MS, dev_refresh_faile: WAIT_MS } });
  });
  const page = await context.newPage();
  let cycles = 0;
  page.on('requestfinished', r => { if (r.url().includes('/api5/auto_reload/')) cycles++; });
  await page.goto(server.url);
  await page.waitForSelector('#main-frame > .main-frame-xer[data-frame="index"]', { state: 'visible', timeout: 20_000 });
  await page.evaluate(() => window.handel_go('order_chat', 'false', { order_id: '0', offer_id: '0' }));
  await page.waitForSelector('#in-chat-options-cc', { state: 'attached' });

  const chat = server.db.prepare('SELECT id, provider_id FROM chats WHERE offer_id = 0').get();
  const insert = server.db.prepare(`INSERT INTO chat_messages (chat_id, msg_id, sender_id, kind, content, block, date, created_at)
    VALUES (?, ?, ?, 'text', ?, ?, ?, ?)`);
  let sent = 0;
  const message = () => {
    sent++;
    const msgId = `bench${sent}`;
    const text = `Message ${sent}: on my way, about ten minutes`;
    const block = `<div class="chat_content min-message" msg_id="${msgId}"><div class="msg_left"><div class="messge-content"><div class="msg-content-content"><span>${text}</span></div><div class="msg-check unreaded">v</div><div class="msg-content-date">1 <span dir="ltr">1:00:00am</span></div></div></div></div>`;
    insert.run(chat.id, msgId, chat.provider_id, text, block, String(Math.floor(Date.now() / 1000)), Math.floor(Date.now() / 1000));
  };

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const sample = async hour => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
    const shown = await page.evaluate(() => document.querySelectorAll('#main_chat_holder > .chat_content').length);
    return { hour, cycles, messagesSent: sent, messagesShown: shown, heapMB: mb(heap.usedSize), nodes: counters.nodes, attachedElements: attached, listeners: counters.jsEventListeners };
  };

  // A few cycles to settle (fonts, lazy parts, the chat's set-up), then the start figure.
  while (cycles < 20) await page.waitForTimeout(50);
  cycles = 0;
  const samples = [await sample(0)];
  const started = Date.now();
  let nextMessage = CYCLES_PER_MESSAGE;
  for (let hour = 1; hour <= HOURS; hour++) {
    while (cycles < hour * CYCLES_PER_HOUR) {
      if (cycles >= nextMessage) { message(); nextMessage += CYCLES_PER_MESSAGE; }
      await page.waitForTimeout(20);
    }
    samples.push(await sample(hour));
    console.log(JSON.stringify(samples.at(-1)));
  }
  const first = samples[0];
  const last = samples.at(-1);
  await report('long-session', {
    simulatedHours: HOURS, cycleMs: CYCLE_MS, realWaitMs: WAIT_MS, realSeconds: Math.round((Date.now() - started) / 1000),
    heapGrowthMB: +(last.heapMB - first.heapMB).toFixed(2), nodeGrowth: last.nodes - first.nodes, samples,
  });
} finally {
  await browser.close();
  await server.close();
}
