import { describe, expect, test } from 'vitest';
import { STEPS, refusal, type OfferFacts, type OrderFacts, type State, type StepName, type UserFacts } from './states';

// The order-step table over every step, every role a user may have towards an order and
// every state, for a wash and a lesson: who may act where, written out by hand.
const OWNER = 1; const PROVIDER = 2;
const users: Record<string, UserFacts | undefined> = {
  owner: { id: OWNER, user_type: 'customer' },
  assigned: { id: PROVIDER, user_type: 'driver' },
  'other provider': { id: 3, user_type: 'driver' },
  'other customer': { id: 4, user_type: 'customer' },
  guest: undefined,
};
type Role = keyof typeof users;
const STATES: Record<string, State> = { N: 'new', O: 'offered', A: 'accepted', S: 'started', G: 'going', E: 'ended', C: 'cancelled' };
// Once an offer is accepted the order has its provider, whose offer it is; before, the same
// provider's offer is one of those sent.
const withProvider = new Set<State>(['accepted', 'started', 'going', 'ended', 'cancelled']);
const orderIn = (state: State, service: string): OrderFacts & { id: number } =>
  ({ id: 10, customer_id: OWNER, provider_id: withProvider.has(state) ? PROVIDER : null, state, service });
const offerIn = (state: State): OfferFacts =>
  ({ order_id: 10, provider_id: PROVIDER, state: state === 'cancelled' ? 'refused' : withProvider.has(state) ? 'accepted' : 'sent' });

type Allowed = Partial<Record<Role, string>>;
/** Per step: the states (letters of STATES) in which each role may take it; `wash`/`lesson`: only that kind. */
const expected: Record<StepName, Allowed & { only?: 'wash' | 'lesson' }> = {
  send_offer_price: { assigned: 'NO', 'other provider': 'NO' },
  accept_offer: { owner: 'O' },
  refuse_offer: { owner: 'O' },
  cancle_offer_driver_ex: { assigned: 'OA' },
  cancle_order_ex: { owner: 'NOA' },
  change_service_provider_ex: { owner: 'A' },
  change_order_time_ex: { owner: 'NOA', only: 'lesson' },
  change_order_time_ex_w: { owner: 'NOA', only: 'wash' },
  change_accept_change: { assigned: 'A' },
  set_payment_to_local: { owner: 'NOASGE' },
  operat_order: { assigned: 'A', only: 'lesson' },
  operat_order_wash: { assigned: 'A', only: 'wash' },
  operat_order_going: { assigned: 'S' },
  accessories_form: { assigned: 'ASG', only: 'wash' },
  end_the_order: { assigned: 'SG' },
  end_the_order_user: { owner: 'SG' },
  add_issues_form: { owner: 'NOASGEC', assigned: 'ASGEC' },
  rate: { owner: 'E', assigned: 'E' },
};

const KINDS = { wash: 'car_wash', lesson: 'driving_lessons' } as const;

/** Per role and kind of order: the letters of the states in which the step is allowed. */
function matrix(allowedIn: (role: Role, kind: keyof typeof KINDS) => string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of Object.keys(users) as Role[]) for (const kind of Object.keys(KINDS) as (keyof typeof KINDS)[]) {
    out[`${role}, ${kind}`] = allowedIn(role, kind);
  }
  return out;
}

test('the hand-written table covers every step of the server\'s table', () => {
  expect(Object.keys(expected).sort()).toEqual(Object.keys(STEPS).sort());
});

test.each(Object.keys(STEPS) as StepName[])('%s: who may take it, in which states', step => {
  const e = expected[step];
  const actual = matrix((role, kind) => Object.entries(STATES)
    .filter(([, state]) => refusal(step, orderIn(state, KINDS[kind]), users[role], offerIn(state)) === undefined)
    .map(([letter]) => letter).join(''));
  expect(actual).toEqual(matrix((role, kind) => (!e.only || e.only === kind ? e[role] ?? '' : '')));
});

describe('steps on an offer act on that offer only', () => {
  const accepted = orderIn('accepted', 'car_wash');
  test.each([
    ['another provider withdraws the accepted order\'s offer', users['other provider'], offerIn('accepted'), 'This offer is not yours'],
    ['its provider withdraws an offer of another order', users.assigned, { ...offerIn('accepted'), order_id: 11 }, 'This offer is not yours'],
    ['its provider withdraws it twice', users.assigned, { ...offerIn('accepted'), state: 'withdrawn' }, 'This offer is no longer open'],
    ['with no offer named', users.assigned, undefined, 'This offer is not yours'],
  ])('%s: refused', (_, user, offer, why) => {
    expect(refusal('cancle_offer_driver_ex', accepted, user, offer)).toBe(why);
  });

  test('the owner accepts only an offer still sent', () => {
    const offered = orderIn('offered', 'car_wash');
    expect(refusal('accept_offer', offered, users.owner, offerIn('offered'))).toBeUndefined();
    expect(refusal('accept_offer', offered, users.owner, { ...offerIn('offered'), state: 'refused' })).toBe('This offer is no longer open');
  });
});
