import { expect, test } from 'vitest';
import { paymentOf, payUrlFor } from '../../src/subsystems/wallet/pay-method';

const link = 'https://server.example.com/app/pay/T0K3N/';

test.each([
  ['wallet', 'wallet', { by: 'wallet', orderId: '77' }],
  ['card', `${link}card`, { by: 'window', address: `${link}card` }],
  ['mada', `${link}mada`, { by: 'window', address: `${link}mada` }],
])('method %j: pay_url %j, and a tap pays by %j', (method, payUrl, payment) => {
  expect(payUrlFor(method, link)).toBe(payUrl);
  expect(paymentOf(payUrlFor(method, link), '77')).toEqual(payment);
});

// The link is the server's: the method follows it with no separator added or taken,
// and only the exact method "wallet" pays from the wallet.
test.each([
  ['visa', 'https://s.example/app/pay?order=7&m=', 'https://s.example/app/pay?order=7&m=visa', 'window'],
  ['card', 'https://s.example/app/pay/T', 'https://s.example/app/pay/Tcard', 'window'],
  ['Wallet', link, `${link}Wallet`, 'window'],
  [' wallet', link, `${link} wallet`, 'window'],
  ['wallet', '', 'wallet', 'wallet'],
])('method %j with link %j pays at %j by %s', (method, payLink, payUrl, by) => {
  expect(payUrlFor(method, payLink)).toBe(payUrl);
  expect(paymentOf(payUrlFor(method, payLink), '7').by).toBe(by);
});
