import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lane, bootSignedIn, frameOf, shown, type Lane } from './lane';

// A window name left by an earlier page of the tab is never read as device-store values.
// WebKit clears the name when the tab goes to another site, so the page that plants it here
// is one of the same origin; the app must not read it either way.
let t: Lane;
beforeEach(async () => { t = await lane(); });
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

const planted = `tarvo-store:${JSON.stringify([
  ['chat_unsent', JSON.stringify([{ msgId: 'planted1', chatId: '1', fields: { msg: 'planted by a peer', order_id: '0', offer_id: '0' },
    content: { kind: 'text', text: 'planted by a peer' }, sender: { chatId: '1', picture: '', name: 'x' }, when: { date: '2027-01-01' } }])],
  ['c_saved_splanted', '1'],
])}`;

describe('device store', () => {
  it('values planted in the window name before the app loads are not read', async () => {
    const b = t.browser;
    await bootSignedIn(b, t.server);
    await shown(b, frameOf('index'));
    await b.url(`${t.server.url}/webkit-seed`);
    await b.execute((name: string) => { window.name = name; }, planted);
    await b.url(t.server.url);
    await shown(b, frameOf('index'));
    const read = () => b.execute(() => {
      const w = window as unknown as { store_get(k: string): string | null };
      return { name: window.name.startsWith('tarvo-store:'), unsent: w.store_get('chat_unsent'), saved: w.store_get('c_saved_splanted') };
    });
    expect(await read()).toEqual({ name: true, unsent: null, saved: null });
  });
});
