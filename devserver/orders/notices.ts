// Notifications of an order's events: an offer arrived, an offer was accepted,
// the order started, the provider is on the way, the order ended. Each is kept
// as translation keys and shown in the reader's language when the list opens.
import type { Db } from '../core/db';
import { now } from '../core/time';
import type { OrderRow } from './store';

export type OrderEvent = 'offer' | 'accepted' | 'started' | 'going' | 'ended' | 'refund' | 'due';

const TITLES: Record<OrderEvent, string> = {
  offer: 'A new offer on your order',
  accepted: 'Your offer was accepted',
  started: 'Your order has started',
  going: 'The provider is on the way',
  ended: 'The order has ended',
  refund: 'The price difference was returned to your wallet',
  due: 'The rest of the order\'s price is to pay',
};

export const SERVICE_TITLES: Readonly<Record<string, string>> = { car_wash: 'Car washing', driving_lessons: 'Driving lessons', rescue: 'Vehicle rescue' };

/** Lets a notification name its order (an older database gains the column). */
export function orderNoticesSchema(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(notifications)').all() as { name: string }[];
  if (!columns.some(c => c.name === 'order_id')) db.exec('ALTER TABLE notifications ADD COLUMN order_id INTEGER');
}

/** Adds the notification of `event` on order `o` for `userId`. */
export function notifyOrder(db: Db, userId: number | null, o: Pick<OrderRow, 'id' | 'service'>, event: OrderEvent): void {
  if (userId === null) return;
  db.prepare('INSERT INTO notifications (user_id, title, body, is_read, created_at, order_id) VALUES (?, ?, ?, 0, ?, ?)')
    .run(userId, TITLES[event], SERVICE_TITLES[o.service] ?? o.service, now(), o.id);
}
