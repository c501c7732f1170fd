import { logError } from '../util/log';

// Delegated handlers: one listener per event type on the document, in the bubble
// phase, so markup inserted later reacts and a view's own handler on an element
// runs first (it may stop the reaction or prepare attributes for it). Every row
// goes into one registry, in the order rows are registered; rows marked `late`
// run after all the others. Blocks that came from someone else (a chat peer's
// message) are marked received: inside them only rows registered for received
// content react, so a peer's markup cannot reach the app's other hooks.
type React<E extends Event = Event> = (el: HTMLElement, ev: E) => void;

/** The server view a hook opens: its name, the fields its request posts and where it shows. */
export interface ViewTarget {
  name: string;
  data: Record<string, string>;
  place: 'frame' | 'popup' | 'popdown';
}

export interface HookRow {
  events: readonly string[];
  selector: string;
  react: React;
  late: boolean;
  /** The row reacts inside received blocks too. */
  inReceived: boolean;
  /** The server view a tap on `el` opens, for rows that open one (read by the server checker). */
  opens?: (el: Element) => ViewTarget | undefined;
}

export interface RowOptions {
  /** The row reacts inside received blocks too (hooks that such blocks are given). */
  inReceived?: boolean;
  /** The server view the row opens for `el`. */
  opens?: (el: Element) => ViewTarget | undefined;
}

const rows: HookRow[] = [];
const received = new WeakSet<Element>();

/** Marks a block that came from someone else: only rows registered for received content react inside it. */
export function markReceived(block: Element): void {
  received.add(block);
}

/** The outermost received block around `el`, if any. */
function receivedAround(el: Element): Element | null {
  let found: Element | null = null;
  for (let at: Element | null = el; at; at = at.parentElement) if (received.has(at)) found = at;
  return found;
}
const listening = new Set<string>();

/** The registered rows, for tests and for reading the hook table. */
export const hookRows = (): readonly HookRow[] => rows;

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

function dispatch(ev: Event): void {
  const from = elementOf(ev.target);
  if (!from) return;
  const foreign = receivedAround(from);
  for (const late of [false, true]) {
    for (const row of rows) {
      if (row.late !== late || !row.events.includes(ev.type)) continue;
      let el: Element | null;
      try {
        el = from.closest(row.selector);
        // Inside a received block the row looks from the block's outside on.
        if (el && foreign && !row.inReceived && foreign.contains(el)) el = foreign.parentElement?.closest(row.selector) ?? null;
      } catch { continue; }
      if (!(el instanceof HTMLElement)) continue;
      try { row.react(el, ev); } catch (e) { logError(`${ev.type} ${row.selector}`, e); }
    }
  }
}

function add<K extends keyof DocumentEventMap>(
  types: K | readonly K[], selector: string, react: React<DocumentEventMap[K]>, late: boolean, options: RowOptions,
): void {
  const events = typeof types === 'string' ? [types] : [...types];
  const row: HookRow = { events, selector, react: react as React, late, inReceived: options.inReceived === true };
  if (options.opens) row.opens = options.opens;
  rows.push(row);
  for (const type of events) {
    if (listening.has(type)) continue;
    listening.add(type);
    document.addEventListener(type, dispatch);
  }
}

/** Reacts to `types` on the nearest element matching `selector` around the event's target. */
export function on<K extends keyof DocumentEventMap>(
  types: K | readonly K[], selector: string, react: React<DocumentEventMap[K]>, options: RowOptions = {},
): void {
  add(types, selector, react, false, options);
}

/** The same, after every other row has reacted to the event. */
export function onLate<K extends keyof DocumentEventMap>(
  types: K | readonly K[], selector: string, react: React<DocumentEventMap[K]>, options: RowOptions = {},
): void {
  add(types, selector, react, true, options);
}
