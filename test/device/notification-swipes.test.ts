/*
 * Checks which swipe opens a notification item and which items react to swipes at all. The first
 * tables test the direction rule and its effect on a list, then simulated touches go through
 * bindSwipes and the global NOOII. The acc class marks an open item, and b starts out open in each
 * list. Binding covers the items handed over at the call, while the page's dir is read at each
 * swipe.
 */
import { beforeEach, expect, test } from 'vitest';
import { applySwipe, bindSwipes, swipeOpens } from '../../src/subsystems/device/notification-swipes';
import { itemsNow } from '../../src/subsystems/device/notification-items';
import { names, part } from '../../src/subsystems/device';

// Only 'rtl' makes a left swipe open; null and 'auto' behave like 'ltr'.
test.each([
  ['rtl', 'left', true],
  ['rtl', 'right', false],
  ['ltr', 'left', false],
  ['ltr', 'right', true],
  [null, 'right', true],
  ['auto', 'left', false],
] as const)('in a %j page a %s swipe opens the item: %j', (dir, direction, opens) => {
  expect(swipeOpens(direction, dir)).toBe(opens);
});

const list = () => {
  document.body.innerHTML = `<ul>
    <li class="noti-holder" id="a"></li><li class="noti-holder acc" id="b"></li><li class="noti-holder" id="c"></li>
  </ul>`;
  return [...document.querySelectorAll('.noti-holder')];
};
const openIds = () => [...document.querySelectorAll('.acc')].map(e => e.id);

// The swipe is on c while b is open. The opening direction leaves only c; the other closes b too,
// though b was not touched.
test.each([
  ['rtl', 'left', ['c']],
  ['rtl', 'right', []],
  ['ltr', 'right', ['c']],
  ['ltr', 'left', []],
] as const)('%s, %s swipe on an item: open afterwards %j (at most one)', (dir, direction, open) => {
  const items = list();
  applySwipe(items, items[2]!, direction, dir);
  expect(openIds()).toEqual(open);
});

// Touch sequences as the phone's web view sends them.
function swipe(el: Element, dx: number): void {
  // One finger at a fixed height, with the same x in each coordinate system.
  const touch = (x: number) => ({ clientX: x, clientY: 100, screenX: x, screenY: 100, pageX: x, pageY: 100, identifier: 1, target: el });
  const fire = (type: string, x: number) => {
    const ev = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
    // At touchend no finger is left on the screen, so touches is empty and the last position is
    // only in changedTouches.
    ev.touches = type === 'touchend' ? [] : [touch(x)];
    ev.changedTouches = [touch(x)];
    ev.targetTouches = ev.touches;
    el.dispatchEvent(ev);
  };
  fire('touchstart', 200);
  // For -150 the moves run from 200 down to 60 in steps of 20, and touchend then lands on 50. dx
  // must not be 0, or x would never advance and the loop would not end.
  for (let x = 200; Math.abs(x - 200) <= Math.abs(dx); x += Math.sign(dx) * 20) fire('touchmove', x);
  fire('touchend', 200 + dx);
}

beforeEach(() => document.body.setAttribute('dir', 'rtl'));

test('NOOII binds the items present at the call; the direction is read at each swipe', () => {
  list();
  bindSwipes(itemsNow());
  const late = document.createElement('li');
  late.className = 'noti-holder';
  late.id = 'late';
  document.querySelector('ul')!.append(late);

  swipe(document.getElementById('a')!, -150);
  expect(openIds()).toEqual(['a']);
  // The item added after binding gets no swipes, so a stays open.
  swipe(late, -150);
  expect(openIds()).toEqual(['a']);
  document.body.setAttribute('dir', 'ltr');
  swipe(document.getElementById('c')!, 150);
  expect(openIds()).toEqual(['c']);
  swipe(document.getElementById('c')!, -150);
  expect(openIds()).toEqual([]);
});

test('NOOII called twice binds an item once', () => {
  list();
  bindSwipes(itemsNow());
  bindSwipes(itemsNow());
  document.body.setAttribute('dir', 'rtl');
  swipe(document.getElementById('b')!, -150);
  expect(openIds()).toEqual(['b']);
});

// The items are captured before the part has to be loaded; b is still open after the late item's
// swipe because nothing handled it.
test('the global NOOII takes the items at the call: one added while the part loads gets no swipes', async () => {
  list();
  (names.NOOII as () => void)();
  const late = document.createElement('li');
  late.className = 'noti-holder';
  late.id = 'late';
  document.querySelector('ul')!.append(late);
  await part.get();
  swipe(late, -150);
  expect(openIds()).toEqual(['b']);
  swipe(document.getElementById('a')!, -150);
  expect(openIds()).toEqual(['a']);
});
