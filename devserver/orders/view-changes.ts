// The views an order's change touches, for each side: the customer's order list and
// offers, the provider's order details and home view (and every provider's home
// while the order waits for offers). Written by triggers, so every step names them.
import type { Db } from '../core/db';

const CUSTOMER = 'myeides_user,myorders,open_offers_details_customers';
const PROVIDER = 'index,open_order_details_driver';

/** Both sides of order `id` (its customer, its provider, every provider with an offer on it). */
const sidesOf = (id: string) => `
  INSERT INTO view_changes (user_id, views) SELECT customer_id, '${CUSTOMER}' FROM orders WHERE id = ${id};
  INSERT INTO view_changes (user_id, views) SELECT provider_id, '${PROVIDER}' FROM orders WHERE id = ${id} AND provider_id IS NOT NULL;
  INSERT INTO view_changes (user_id, views) SELECT DISTINCT provider_id, '${PROVIDER}' FROM offers WHERE order_id = ${id};`;

export function orderViewChanges(db: Db): void {
  db.exec(`
CREATE TRIGGER IF NOT EXISTS view_changes_order_new AFTER INSERT ON orders BEGIN
  INSERT INTO view_changes (user_id, views) VALUES (0, 'index');
END;
CREATE TRIGGER IF NOT EXISTS view_changes_order AFTER UPDATE ON orders BEGIN
  ${sidesOf('NEW.id')}
  INSERT INTO view_changes (user_id, views) SELECT OLD.provider_id, '${PROVIDER}' WHERE OLD.provider_id IS NOT NULL AND OLD.provider_id IS NOT NEW.provider_id;
  INSERT INTO view_changes (user_id, views) SELECT 0, 'index' WHERE OLD.state IN ('new', 'offered') OR NEW.state IN ('new', 'offered');
END;
CREATE TRIGGER IF NOT EXISTS view_changes_offer_new AFTER INSERT ON offers BEGIN ${sidesOf('NEW.order_id')} END;
CREATE TRIGGER IF NOT EXISTS view_changes_offer AFTER UPDATE ON offers BEGIN ${sidesOf('NEW.order_id')} END;
CREATE TRIGGER IF NOT EXISTS view_changes_time_new AFTER INSERT ON order_changes BEGIN ${sidesOf('NEW.order_id')} END;
CREATE TRIGGER IF NOT EXISTS view_changes_time AFTER UPDATE ON order_changes BEGIN ${sidesOf('NEW.order_id')} END;
`);
}
