import '../flow-stand-ins';
import { expect, test } from 'vitest';
import { installFakePlatform, flush } from '../fake-platform';
import { openView } from '../stand-ins';

import { install, names, part } from '../../src/subsystems/wallet';

// Before the operations' part is in: the globals and hooks wait for it, in
// order, and the double-tap lock is taken in the tap itself.
test('calls made before the part is in arrive once it loads; a double tap on pay still posts once', async () => {
  const fake = installFakePlatform({ logined: 'true', user_id: '3' });
  fake.reply('pay_wallet', { status: 'yes', msg: 'paid' });
  install();
  document.body.innerHTML = '<button pay_url="wallet" order_id="77">Pay</button>';
  // Proves the starting state; with the part already loaded, the test would show nothing about
  // waiting.
  expect(part.now()).toBeUndefined();
  (names.add_money as () => void)();
  const button = document.querySelector('button')!;
  button.click();
  button.click();
  expect(openView).not.toHaveBeenCalled();
  await part.get();
  await flush();
  expect(openView).toHaveBeenCalledWith('add_money', { skeleton: true, cacheSeconds: 0 });
  expect(fake.requests.filter(r => r.url.includes('/pay_wallet/'))).toHaveLength(1);
});
