// Who may do what to an order in which state. Every order operation asks this
// table first; a refused step answers with the reason's text.

export type State = 'new' | 'offered' | 'accepted' | 'started' | 'going' | 'ended' | 'cancelled';

/**
 * owner: the order's customer; assigned: its provider; driver: any provider who is not the owner;
 * offerer: the provider who sent the offer the step acts on.
 */
export type Who = 'owner' | 'assigned' | 'driver' | 'offerer';

export type OfferState = 'sent' | 'accepted' | 'refused' | 'withdrawn';

export interface Step {
  who: readonly Who[];
  from: readonly State[];
  /** The state after the step, when it moves the order. */
  to?: State;
  /** Only for orders of this kind of service (wash or not). */
  wash?: boolean;
  /** A step on one offer of the order: the offer's states it may act on. */
  offer?: readonly OfferState[];
}

export const STEPS = {
  send_offer_price: { who: ['driver'], from: ['new', 'offered'], to: 'offered' },
  accept_offer: { who: ['owner'], from: ['offered'], to: 'accepted', offer: ['sent'] },
  refuse_offer: { who: ['owner'], from: ['offered'], offer: ['sent'] },
  cancle_offer_driver_ex: { who: ['offerer'], from: ['offered', 'accepted'], offer: ['sent', 'accepted'] },
  cancle_order_ex: { who: ['owner'], from: ['new', 'offered', 'accepted'], to: 'cancelled' },
  change_service_provider_ex: { who: ['owner'], from: ['accepted'], to: 'new' },
  change_order_time_ex: { who: ['owner'], from: ['new', 'offered', 'accepted'], wash: false },
  change_order_time_ex_w: { who: ['owner'], from: ['new', 'offered', 'accepted'], wash: true },
  change_accept_change: { who: ['assigned'], from: ['accepted'] },
  set_payment_to_local: { who: ['owner'], from: ['new', 'offered', 'accepted', 'started', 'going', 'ended'] },
  operat_order: { who: ['assigned'], from: ['accepted'], to: 'started', wash: false },
  operat_order_wash: { who: ['assigned'], from: ['accepted'], to: 'started', wash: true },
  operat_order_going: { who: ['assigned'], from: ['started'], to: 'going' },
  accessories_form: { who: ['assigned'], from: ['accepted', 'started', 'going'], wash: true },
  end_the_order: { who: ['assigned'], from: ['started', 'going'], to: 'ended' },
  end_the_order_user: { who: ['owner'], from: ['started', 'going'], to: 'ended' },
  add_issues_form: { who: ['owner', 'assigned'], from: ['offered', 'accepted', 'started', 'going', 'ended', 'cancelled', 'new'] },
  rate: { who: ['owner', 'assigned'], from: ['ended'] },
} as const satisfies Record<string, Step>;

export type StepName = keyof typeof STEPS;

export interface OrderFacts { customer_id: number; provider_id: number | null; state: string; service: string }
export interface UserFacts { id: number; user_type: 'customer' | 'driver' }
export interface OfferFacts { order_id: number; provider_id: number; state: string }

export const isWash = (o: { service: string }): boolean => o.service === 'car_wash';

/** The roles a user has towards an order (and the offer a step acts on). */
export function rolesOf(order: OrderFacts & { id?: number }, user: UserFacts, offer?: OfferFacts): Who[] {
  const roles: Who[] = [];
  if (order.customer_id === user.id) roles.push('owner');
  if (order.provider_id === user.id) roles.push('assigned');
  if (user.user_type === 'driver' && order.customer_id !== user.id) {
    roles.push('driver');
    if (offer && offer.provider_id === user.id) roles.push('offerer');
  }
  return roles;
}

/**
 * Why the user (undefined: a visitor) may not take the step now, or undefined when they may.
 * A step on an offer needs the offer, of this order and in one of the step's offer states.
 */
export function refusal(step: StepName, order: OrderFacts & { id?: number }, user: UserFacts | undefined, offer?: OfferFacts): string | undefined {
  const s: Step = STEPS[step];
  if (!user) return 'You Must Be Logedin To Prosses';
  if (s.offer && (!offer || (order.id !== undefined && offer.order_id !== order.id))) return 'This offer is not yours';
  if (!rolesOf(order, user, offer).some(r => s.who.includes(r))) return s.offer ? 'This offer is not yours' : 'You cannot do this for this order';
  if (s.wash !== undefined && s.wash !== isWash(order)) return 'This step is not for this kind of order';
  if (!(s.from as readonly string[]).includes(order.state)) return 'This step is not possible in the order\'s current state';
  if (s.offer && !(s.offer as readonly string[]).includes(offer!.state)) return 'This offer is no longer open';
  return undefined;
}

/** Every step on the order itself the user may take now (for the buttons a details view shows). */
export const allowedSteps = (order: OrderFacts, user: UserFacts): StepName[] =>
  (Object.keys(STEPS) as StepName[]).filter(step => refusal(step, order, user) === undefined);
