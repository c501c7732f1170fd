// The payment view's method choice and what a tap on the pay button does.

export const WALLET = 'wallet';

/** The pay button's `pay_url` for a chosen method: "wallet", or the pay link followed directly by the method. */
export const payUrlFor = (method: string, payLink: string): string => (method === WALLET ? WALLET : payLink + method);

export type Payment =
  | { by: 'wallet'; orderId: string }
  | { by: 'window'; address: string };

/** How a tap on an element with `pay_url` pays. */
export const paymentOf = (payUrl: string, orderId: string): Payment =>
  payUrl === WALLET ? { by: 'wallet', orderId } : { by: 'window', address: payUrl };
