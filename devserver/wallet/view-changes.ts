// The wallet's views follow every movement of the balance and every bill.
import type { Db } from '../core/db';

/**
 * The views named for a movement: the wallet, charge and withdraw views all print the balance. The
 * bill triggers name go_wallet alone, which lists the orders to pay.
 */
const WALLET = 'go_wallet,add_money,withdrow';

export function walletViewChanges(db: Db): void {
  // IF NOT EXISTS leaves a trigger that is already in the database as it stands, so a changed body
  // here does not reach an existing file.
  db.exec(`
CREATE TRIGGER IF NOT EXISTS view_changes_movement AFTER INSERT ON wallet_movements BEGIN
  INSERT INTO view_changes (user_id, views) VALUES (NEW.user_id, '${WALLET}');
END;
CREATE TRIGGER IF NOT EXISTS view_changes_bill_new AFTER INSERT ON order_bills BEGIN
  INSERT INTO view_changes (user_id, views) VALUES (NEW.user_id, 'go_wallet');
END;
CREATE TRIGGER IF NOT EXISTS view_changes_bill AFTER UPDATE ON order_bills BEGIN
  INSERT INTO view_changes (user_id, views) VALUES (NEW.user_id, 'go_wallet');
END;
CREATE TRIGGER IF NOT EXISTS view_changes_bill_gone AFTER DELETE ON order_bills BEGIN
  INSERT INTO view_changes (user_id, views) VALUES (OLD.user_id, 'go_wallet');
END;
`);
}
