// Saved-address operations. The user is the session's; the point and texts are
// checked before anything is stored.
import { type Ctx, type Handler, type JsonReply, field, signedInUser } from '../core/context';
import { userById } from '../core/db';
import { pointOf } from './gazetteer';
import { MAX_ADDRESSES, addAddress, addressCount } from './store';

/**
 * Refusals share this shape; the message goes through ctx.say first, so callers pass the English
 * key.
 */
const no = (ctx: Ctx, msg: string): JsonReply => ({ status: 'no', msg: ctx.say(msg) });

const MAX_NAME = 100;
const MAX_ADDRESS_TEXT = 300;

/** add_user_address: lat, lan, text, name. */
const addUserAddress: Handler = ctx => {
  const who = signedInUser(ctx, id => userById(ctx.db, id));
  if (!('user' in who)) return no(ctx, 'You Must Be Logedin To Prosses');
  // The longitude is posted as 'lan' and becomes lng in the point, then lan again when stored.
  const name = field(ctx, 'name');
  const text = field(ctx, 'text');
  const p = pointOf(field(ctx, 'lat'), field(ctx, 'lan'));
  // A point of 0, 0 is the form's starting value, so it means that nothing was chosen yet,
  // although pointOf accepts it.
  if (!p || (p.lat === 0 && p.lng === 0)) return no(ctx, 'Choose the place on the map');
  if (!name) return no(ctx, 'Enter the address name');
  if (name.length > MAX_NAME || text.length > MAX_ADDRESS_TEXT) return no(ctx, 'The address is too long');
  if (!text) return no(ctx, 'Choose the place on the map');
  // Counted after the field checks and just before the insert; reaching MAX_ADDRESSES already
  // refuses the next one.
  if (addressCount(ctx.db, who.user.id) >= MAX_ADDRESSES) return no(ctx, 'You have saved the most addresses allowed');
  const id = addAddress(ctx.db, who.user.id, { name, lat: p.lat, lan: p.lng, text });
  return { status: 'yes', msg: ctx.say('The address is saved'), id: String(id) };
};

export const placesOps: Record<string, Handler> = { add_user_address: addUserAddress };
