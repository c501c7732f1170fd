import { expect, test } from 'vitest';
import { paymentOf, payUrlFor } from '../../src/wallet/pay-method';
import { walletForms } from '../../src/wallet/forms';

const link = 'https://server.example.com/app/pay/T0K3N/';

test.each([
  ['wallet', 'wallet', { by: 'wallet', orderId: '77' }],
  ['card', `${link}card`, { by: 'window', address: `${link}card` }],
  ['mada', `${link}mada`, { by: 'window', address: `${link}mada` }],
])('method %j: pay_url %j, and a tap pays by %j', (method, payUrl, payment) => {
  expect(payUrlFor(method, link)).toBe(payUrl);
  expect(paymentOf(payUrlFor(method, link), '77')).toEqual(payment);
});

test('both withdrawal forms post to withdrow_exute; the bank charge has its own operation', () => {
  expect(Object.fromEntries(walletForms.map(f => [f.form, f.op]))).toEqual({
    add_money_bank_form: 'add_money_bank_form',
    withdrow_money_bank_form: 'withdrow_exute',
    withdrow_money_paypal_form: 'withdrow_exute',
  });
});
