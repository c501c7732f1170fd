// The wallet's record in the features' list.
import type { Feature } from '../core/feature';
import { walletOps } from './ops';
import { walletViews } from './views';
import { registerPayPages } from './pages';
import { walletSchema } from './schema';
import { walletViewChanges } from './view-changes';
import { walletTexts } from './texts';

/**
 * Gathers the wallet's handlers, schema, texts and menu entry into one record, so a part left out
 * of it is not offered through this feature.
 */
export const feature: Feature = {
  name: 'wallet',
  handlers: walletViews,
  keyed: walletOps,
  schema: walletSchema,
  viewChanges: walletViewChanges,
  texts: walletTexts,
  menu: { wallet: { rank: 60, name: 'My wallet', icon: 'wallet', tags: 'handel_go="go_wallet" _must_login="true"', is_logined: 'true' } },
  // Payment pages are added to the app directly, with the database handed over here.
  routes: s => registerPayPages(s.app, s.db),
};
