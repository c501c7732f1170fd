// The one list of the server's features. Each record (its folder's feature.ts,
// through its index.ts) carries what the feature adds to the server: its views
// and operations, its tables, its texts, its side-menu entries, its part of the
// live refresh and of the home view, its demos and its own routes. app.ts, the
// tables (schemas.ts), the translation table, the menu and the live refresh read
// this list; nothing else names a feature. Tables are made, live-refresh fields
// and home-view parts gathered in the list's order; menu entries, start-up
// functions and demos carry their own rank.
import type { Feature } from './core/feature';
import { feature as account } from './account';
import { feature as chat } from './chat';
import { feature as demo } from './demo';
import { feature as orders } from './orders';
import { feature as places } from './places';
import { feature as uploads } from './uploads';
import { feature as wallet } from './wallet';

export const features: readonly Feature[] = [account, chat, demo, orders, places, uploads, wallet];
