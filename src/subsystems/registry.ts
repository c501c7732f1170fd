import type { LazyPart } from '../util/lazy';
import * as forms from './forms';
import * as account from './account';
import * as orders from './orders';
import * as places from './places';
import * as chat from './chat';
import * as uploads from './uploads';
import * as wallet from './wallet';
import * as device from './device';

// The one list of subsystems. Each record names its folder and hands on what its
// index.ts exports (the global names, install(), the lazily loaded part); beside
// it, the operations each posts that change data (the server checker posts them
// with --write; kept apart so the app's bundle does not carry them). Live-refresh
// stages declare themselves in install(), with their rank. The attributes each
// reads beyond its hook rows' selectors stand apart in the same way, for the
// checker. main.ts installs the records in this order, after the shell's and
// views' layers; the checker and the tests read the same list.
export interface Subsystem {
  /** The folder under src/subsystems/. */
  name: string;
  /** Global names for the server's views, each mapped to its readable function. */
  names: Record<string, unknown>;
  /** Registers the hooks and live-refresh stages. */
  install(): void;
  /** The code loaded on first use. */
  part: LazyPart<unknown>;
}

export const subsystems: readonly Subsystem[] = [
  { name: 'forms', names: forms.names, install: forms.install, part: forms.part },
  { name: 'account', names: account.names, install: account.install, part: account.part },
  { name: 'orders', names: orders.names, install: orders.install, part: orders.part },
  { name: 'places', names: places.names, install: places.install, part: places.part },
  { name: 'chat', names: chat.names, install: chat.install, part: chat.part },
  { name: 'uploads', names: uploads.names, install: uploads.install, part: uploads.part },
  { name: 'wallet', names: wallet.names, install: wallet.install, part: wallet.part },
  { name: 'device', names: device.names, install: device.install, part: device.part },
];

/** Operations that change data, by subsystem (the server checker's --write). */
export const writingOperations: Readonly<Record<string, readonly string[]>> = {
  account: ['save_profile_edit', 'call_us_form'],
  orders: [
    'add_order_post', 'add_order_post_w', 'send_offer_price', 'offer_status', 'cancle_order_ex', 'cancle_offer_driver_ex',
    'change_order_time_ex', 'change_service_provider_ex', 'set_payment_to_local', 'operat_order', 'operat_order_going',
    'end_the_order', 'end_the_order_user', 'add_fav', 'add_issues_form', 'add_rating_button',
  ],
  places: ['add_user_address'],
  chat: ['send_new_message'],
  wallet: ['pay_wallet', 'withdrow_exute', 'add_money_bank_form'],
};

/** The attributes of server markup each subsystem reads beyond its hook rows' selectors, by subsystem (the server checker's). */
export const subsystemAttributes = (): Readonly<Record<string, readonly string[]>> => ({
  forms: forms.attributes(), account: account.attributes(), orders: orders.attributes(), places: places.attributes(),
  chat: chat.attributes(), uploads: uploads.attributes(), wallet: wallet.attributes(), device: device.attributes(),
});
