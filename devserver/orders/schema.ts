// Tables of the orders: wash prices and slots, orders, offers, changes asked
// for, accessories, issues, favourites and ratings; seeded once.
import type { Db } from '../core/db';
import { orderNoticesSchema } from './notices';

/**
 * Runs on every opening, so each statement has to be repeatable. IF NOT EXISTS also means that a
 * changed column or CHECK never reaches a table that already exists. The states listed for
 * `orders` must match `State` in states.ts, or an update to a new state fails on the CHECK. The
 * composite keys carry rules: one rating per order and rater, one row per accessory on an order,
 * one favourite per pair. `order_accessories` keeps its own price, so a later change in
 * `accessories` leaves old orders as they were.
 */
const schema = `
CREATE TABLE IF NOT EXISTS wash_sizes (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wash_extras (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wash_hours (
  city TEXT NOT NULL,
  hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),
  capacity INTEGER NOT NULL,
  PRIMARY KEY (city, hour)
);
CREATE TABLE IF NOT EXISTS accessories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  provider_id INTEGER REFERENCES users (id),
  service TEXT NOT NULL,
  variant TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL CHECK (state IN ('new', 'offered', 'accepted', 'started', 'going', 'ended', 'cancelled')),
  city TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '{}',
  total INTEGER NOT NULL DEFAULT 0,
  wash_time INTEGER,
  payment_time TEXT NOT NULL DEFAULT 'cash',
  payment_state TEXT NOT NULL DEFAULT 'pending' CHECK (payment_state IN ('pending', 'paid')),
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancel_text TEXT NOT NULL DEFAULT '',
  hidden_for_customer INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders (customer_id);
CREATE INDEX IF NOT EXISTS orders_provider ON orders (provider_id);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  price INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL CHECK (state IN ('sent', 'accepted', 'refused', 'withdrawn')),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  section TEXT NOT NULL,
  data TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'accepted', 'refused')),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_accessories (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  accessory_id INTEGER NOT NULL REFERENCES accessories (id),
  price INTEGER NOT NULL,
  PRIMARY KEY (order_id, accessory_id)
);
CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, provider_id)
);
CREATE TABLE IF NOT EXISTS ratings (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  rater_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  rated_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  text TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, rater_id)
);
CREATE TABLE IF NOT EXISTS provider_availability (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  accepting INTEGER NOT NULL
);
`;

/** Cities with wash slots: every hour from 8 am to 9 pm, two cars at once. */
const WASH_CITIES = ['Tabuk', 'Riyadh', 'Jeddah'];

/**
 * Uses plain INSERTs, so it suits empty tables: a second run would fail on the primary key of
 * `wash_sizes`.
 */
function seed(db: Db): void {
  const size = db.prepare('INSERT INTO wash_sizes (code, name, price) VALUES (?, ?, ?)');
  const extra = db.prepare('INSERT INTO wash_extras (title, price) VALUES (?, ?)');
  const setting = db.prepare('INSERT INTO order_settings (name, value) VALUES (?, ?)');
  const hour = db.prepare('INSERT INTO wash_hours (city, hour, capacity) VALUES (?, ?, 2)');
  const accessory = db.prepare('INSERT INTO accessories (name, price) VALUES (?, ?)');
  // All or nothing. `openOrders` looks at `wash_sizes` alone, so a seed that stopped halfway would
  // pass for a complete one and the later tables would stay empty. `transaction` returns a
  // function, which the final `()` runs.
  db.transaction(() => {
    for (const [code, name, price] of [['small', 'Small car', 50], ['medium', 'Medium car', 70], ['large', 'Large car', 90]] as const) size.run(code, name, price);
    // In new tables the ids follow this order, so extra 1 is the interior cleaning at 15. The
    // tests post these ids, as they do for the accessories below; inserting a row in front would
    // change their totals.
    for (const [title, price] of [['Interior cleaning', 15], ['Engine wash', 25], ['Wax polish', 30]] as const) extra.run(title, price);
    // The surcharge for a luxury wash. Settings are stored as text, so a reader has to convert it
    // before adding.
    setting.run('luxury_money_add', '20');
    // Both ends count: 14 hours for each of 3 cities makes 42 rows, and the last wash starts at
    // 21:00. An hour or city without a row has capacity 0 in `capacityAt` and is never offered.
    for (const city of WASH_CITIES) for (let h = 8; h <= 21; h++) hour.run(city, h);
    for (const [name, price] of [['Air freshener', 5], ['Tyre shine', 10], ['Seat covers', 25]] as const) accessory.run(name, price);
  })();
}

/**
 * Can be called on a new or an existing database. The `users` table that the foreign keys point to
 * isn't created here and has to exist before rows are added.
 */
export function openOrders(db: Db): void {
  db.exec(schema);
  // Has to follow the `exec`, since the table may not exist before it. Prices edited later survive
  // a restart, because any row at all prevents the seed.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM wash_sizes').get() as { n: number };
  if (seeded.n === 0) seed(db);
  // Stands outside the seed check, so existing databases get these tables too.
  orderNoticesSchema(db);
}
