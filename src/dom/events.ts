import { errorText, log } from '../util/log';

// Delegated handlers: one listener per event type on the document, in the bubble
// phase, so markup inserted later reacts and a view's own handler on an element
// runs first (it may stop the reaction or prepare attributes for it). Every row
// goes into one registry, in the order rows are registered; rows marked `late`
// run after all the others.
type React<E extends Event = Event> = (el: HTMLElement, ev: E) => void;

export interface HookRow {
  events: readonly string[];
  selector: string;
  react: React;
  late: boolean;
}

const rows: HookRow[] = [];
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
  for (const late of [false, true]) {
    for (const row of rows) {
      if (row.late !== late || !row.events.includes(ev.type)) continue;
      let el: Element | null;
      try { el = from.closest(row.selector); } catch { continue; }
      if (!(el instanceof HTMLElement)) continue;
      try { row.react(el, ev); } catch (e) { log(`${ev.type} ${row.selector}: ${errorText(e)}`); }
    }
  }
}

function add<K extends keyof DocumentEventMap>(
  types: K | readonly K[], selector: string, react: React<DocumentEventMap[K]>, late: boolean,
): void {
  const events = typeof types === 'string' ? [types] : [...types];
  rows.push({ events, selector, react: react as React, late });
  for (const type of events) {
    if (listening.has(type)) continue;
    listening.add(type);
    document.addEventListener(type, dispatch);
  }
}

/** Reacts to `types` on the nearest element matching `selector` around the event's target. */
export function on<K extends keyof DocumentEventMap>(
  types: K | readonly K[], selector: string, react: React<DocumentEventMap[K]>,
): void {
  add(types, selector, react, false);
}

/** The same, after every other row has reacted to the event. */
export function onLate<K extends keyof DocumentEventMap>(
  types: K | readonly K[], selector: string, react: React<DocumentEventMap[K]>,
): void {
  add(types, selector, react, true);
}
