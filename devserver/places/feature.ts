// The places' record in the features' list.
import { html } from '../core/html';
import { field } from '../core/context';
import { demoAccounts } from '../core/db';
import { icon } from '../core/icons';
import type { Feature } from '../core/feature';
import { placesOps } from './ops';
import { placesViews } from './views';
import { placeName, pointOf } from './gazetteer';
import { registerGazetteer } from './routes';
import { placesSchema } from './store';
import { placesTexts } from './texts';

export const feature: Feature = {
  name: 'places',
  handlers: placesViews,
  keyed: placesOps,
  // The demo customer's email tells the schema whose sample addresses to seed; the tests expect
  // two of them.
  schema: db => placesSchema(db, demoAccounts.customer.email),
  texts: placesTexts,
  functions: [{ rank: 60, script: "window.get_places = function () { handel_go('addresses', 'true'); };" }],
  // The place of the posted position, when the gazetteer knows it.
  home: ctx => {
    // The longitude is posted as lan, not lng. Missing, non-numeric or out-of-range values give no
    // point.
    const p = pointOf(field(ctx, 'lat'), field(ctx, 'lan'));
    // A valid point outside the known cities has no name either, and both cases leave the home
    // page without this line.
    const place = p ? placeName(p, ctx.lang === 'english') : undefined;
    return place ? html`<p class="home-position">${icon('map-pin')}<span lan="Your position"></span>: <span class="pos-name" dir="auto">${place}</span></p>` : '';
  },
  demos: [{ rank: 40, view: 'places_demo', label: 'Places demo' }],
  // The gazetteer's endpoints are registered on the app itself, apart from the views and
  // operations above.
  routes: s => registerGazetteer(s.app),
};
