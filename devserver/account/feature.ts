// The accounts' record in the features' list.
import type { Feature } from '../core/feature';
import { accountOps } from './ops';
import { accountViews } from './views';
import { registerSocialSignIn } from './social-route';
import { decoysSchema } from './decoys';
import { socialTokensSchema } from './social-token';

/**
 * A name present in both spreads resolves to the one from `accountViews`, since it is spread last.
 */
export const feature: Feature = {
  name: 'account',
  handlers: { ...accountOps, ...accountViews },
  // Both calls use CREATE TABLE IF NOT EXISTS, so running them again keeps the rows, but a column
  // added to either statement won't reach a database that already has the table.
  schema: db => { decoysSchema(db); socialTokensSchema(db); },
  menu: {
    login: { rank: 70, name: 'Sign in', icon: 'log-in', tags: 'handel_go="login" _must_login="none"', is_logined: 'false' },
    register: { rank: 80, name: 'Register', icon: 'user-plus', tags: 'handel_go="register" _must_login="none"', is_logined: 'false' },
    contact: { rank: 100, name: 'Contact us', icon: 'phone', tags: 'handel_go="contact"', is_logined: 'all' },
  },
  functions: [
    { rank: 50, script: "window.go_to_register_start = function (type) { handel_go('register', 'false', type ? { type: String(type) } : 'false'); };" },
  ],
  demos: [{ rank: 30, view: 'widgets_demo', label: 'Widgets demo' }],
  // The functions are handed over detached from `s` and `s.state` and called bare, so none may
  // rely on `this`.
  routes: s => registerSocialSignIn(s.app, {
    db: s.db, incomingDir: s.state.incomingDir, origins: s.origins, queryOf: s.queryOf, reached: s.reached, say: s.say, log: s.state.log,
  }),
};
