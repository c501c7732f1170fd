import { platform } from '../../platform/current';
import { guarded, log } from '../../util/log';
import { settingText } from '../../util/settings';
import { loadSanitizer } from '../../dom/sanitize';
import { shellHost } from '../../util/shell-hosts';
import { appendOwnBlock, mergeMessages } from './merge';
import { messageRecords, type MessageRecord } from './records';
import { blockSanitizerReady, useBlockSanitizer } from './sanitise';
import { CHAT_TIMES, chatBarSizes, isReadingOlder } from './scroll';
import { readChatContext } from './context';
import { pageGlobals } from '../../platform/page-globals';

// The chat screen's elements: the list, its scrolling and the fitting of its bars.

export const chatList = (): HTMLElement | null => document.getElementById('main_chat_holder');
const byClass = (name: string): HTMLElement | null => document.querySelector<HTMLElement>(`.${name}`);
const outerHeight = (el: HTMLElement | null): number => (el ? el.getBoundingClientRect().height : 0);
const outerWidth = (el: HTMLElement | null): number => (el ? el.getBoundingClientRect().width : 0);

const STOP = 'stop_auto_scroll';
const scrolling = new WeakMap<HTMLElement, number>();

/** Scrolls the list to its newest message over 1000 ms, unless the user reads older ones. */
export function scrollChatToEnd(): void {
  const list = chatList();
  if (!list || list.classList.contains(STOP)) return;
  const started = performance.now();
  // Positions are read in the first frame, not here: a read now would lay out
  // the whole list in the middle of a merge.
  let from: number | undefined;
  const step = (now: number): void => {
    // A later call takes over from this one.
    if (scrolling.get(list) !== started) return;
    from ??= list.scrollTop;
    const t = Math.min(1, (now - started) / CHAT_TIMES.scroll);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    const to = list.scrollHeight - list.clientHeight;
    list.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  scrolling.set(list, started);
  requestAnimationFrame(step);
}

/** Appends a block this side built and scrolls to it. */
export function showOwnBlock(block: HTMLElement): void {
  const list = chatList();
  if (list) appendOwnBlock(list, block);
}

function mergeNow(records: MessageRecord[], then?: (records: MessageRecord[]) => void): void {
  const list = chatList();
  if (!list) return;
  const added = mergeMessages(list, records);
  then?.(records);
  if (added === 0) return;
  scrollChatToEnd();
  if (settingText('development') !== 'true') platform().audio.play('ten');
}

let waiting: Promise<void> = Promise.resolve();

/** Merges the messages of a live refresh reply (or of the chat view's history); `then` follows each merge. */
export function mergeReceived(messages?: unknown, then?: (records: MessageRecord[]) => void): void {
  const records = messageRecords(messages, readChatContext(pageGlobals).to);
  if (records.length === 0) return;
  if (blockSanitizerReady()) { mergeNow(records, then); return; }
  // Until the sanitiser is in, replies wait in the order they came.
  waiting = waiting.then(async () => {
    const p = await loadSanitizer();
    if (!p) { log('chat messages not shown: the sanitiser did not load'); return; }
    useBlockSanitizer(p);
    guarded('chat messages', () => mergeNow(records, then));
  });
}

function fitBars(): void {
  const center = byClass('chat-bar-center');
  const bottomCenter = byClass('chat-bar-bottom-center');
  const area = shellHost('frameArea');
  const full = { height: area?.clientHeight || window.innerHeight, width: area?.clientWidth || window.innerWidth };
  const sizes = chatBarSizes(full, {
    top: outerHeight(byClass('chat-bar-top')), form: outerHeight(document.getElementById('chat_form_cc')),
    bottomRight: outerWidth(byClass('chat-bar-bottom-right')), bottomLeft: outerWidth(byClass('chat-bar-bottom-left')),
  });
  if (center) center.style.height = `${sizes.centerHeight}px`;
  if (bottomCenter) bottomCenter.style.width = `${sizes.bottomCenterWidth}px`;
}

const watched = new WeakSet<HTMLElement>();

function watchScroll(): void {
  const list = chatList();
  if (!list || watched.has(list)) return;
  watched.add(list);
  list.addEventListener('scroll', () => {
    list.classList.toggle(STOP, isReadingOlder(list.scrollHeight, list.scrollTop, list.clientHeight));
  }, { passive: true });
}

/** Called by the chat view's script when it is shown: fits the bars, then follows the user's scrolling. */
export function startScreen(): void {
  setTimeout(() => guarded('chat bars', fitBars), CHAT_TIMES.fitBars);
  setTimeout(() => guarded('chat scroll watch', watchScroll), CHAT_TIMES.watchScroll);
}
