// @vitest-environment jsdom
import { beforeEach, expect, test } from 'vitest';
import { fromScript, nameAdapter, readArg, type ArgKind } from '../../src/util/script-args';
import { installFakePlatform, type FakePlatform } from '../fake-platform';

let fake: FakePlatform;
beforeEach(() => { fake = installFakePlatform(); });

const fn = (): void => {};
const button = () => document.createElement('button');
const cycle: Record<string, unknown> = {};
// A record that contains itself cannot be written as JSON, so it shows that neither reading nor
// logging a value depends on that.
cycle.self = cycle;

// kind, what the script passed, what it reads as, whether the value is logged as unreadable.
const cases: [ArgKind, unknown, unknown, boolean][] = [
  // Texts: numbers and flags written out; records, lists and functions are no text.
  ['text', 'مرحبا', 'مرحبا', false],
  ['text', 12.5, '12.5', false],
  ['text', 0, '0', false],
  ['text', true, 'true', false],
  ['text', undefined, '', false],
  ['text', null, '', false],
  ['text', NaN, '', true],
  ['text', { a: 1 }, '', true],
  ['text', [], '', true],
  ['text', fn, '', true],
  // Numbers: as text too (PHP echoes them quoted); an empty text is none given.
  ['number', 3, 3, false],
  ['number', ' 42 ', 42, false],
  ['number', '-1.5', -1.5, false],
  ['number', '', undefined, false],
  ['number', undefined, undefined, false],
  ['number', 'abc', undefined, true],
  ['number', Infinity, undefined, true],
  ['number', true, undefined, true],
  ['number', {}, undefined, true],
  // Flags: true/false, 1/0 and their texts, any case.
  ['flag', true, true, false],
  ['flag', 'true', true, false],
  ['flag', 'TRUE', true, false],
  ['flag', '1', true, false],
  ['flag', 1, true, false],
  ['flag', 'false', false, false],
  ['flag', '0', false, false],
  ['flag', 0, false, false],
  ['flag', '', false, false],
  ['flag', null, false, false],
  ['flag', 'yes', false, true],
  ['flag', 2, false, true],
  ['flag', 'constructor', false, true],
  ['flag', {}, false, true],
  // Records: `[]` is PHP's empty one, JSON text is read, other lists and texts are none.
  ['record', { a: 1 }, { a: 1 }, false],
  ['record', [], {}, false],
  ['record', '{"a":"1"}', { a: '1' }, false],
  ['record', '', {}, false],
  ['record', undefined, {}, false],
  ['record', [1, 2], {}, true],
  ['record', 'not json', {}, true],
  ['record', 5, {}, true],
  // Lists, callbacks, elements, and values taken as they are.
  ['list', ['a', 1], ['a', 1], false],
  ['list', '', [], false],
  ['list', { a: 1 }, [], true],
  ['fn', fn, fn, false],
  ['fn', undefined, undefined, false],
  ['fn', 'go_home', undefined, true],
  ['element', 'button', undefined, true],
  ['any', cycle, cycle, false],
  ['any', null, null, false],
];

// A value that simply was not given, such as undefined or an empty text, reads as the kind's empty
// value without a log line; only one that was given and cannot be read is logged. The platform is
// new for each row, so a line found here belongs to this row.
test.each(cases)('%s from %o reads as %o (logged: %s)', (kind, given, read, logged) => {
  expect(readArg(kind, given, 'demo')).toEqual(read);
  expect(fake.logs.some(l => l.startsWith('demo: '))).toBe(logged);
});

// Handlers may write into the record they get. With one shared empty record, the `filled` written
// here would turn up in the next call that passed nothing.
test('nothing reads as a new record or list each time', () => {
  const a = readArg('record', undefined);
  a.filled = '1';
  expect(readArg('record', undefined)).toEqual({});
  expect(readArg('list', null)).not.toBe(readArg('list', null));
});

test('an element is taken as it is; an unreadable value is logged once, briefly, under the place it came from', () => {
  const b = button();
  expect(readArg('element', b)).toBe(b);
  // The value is the record that contains itself, so describing it for the log must not throw. The
  // third argument opens the line, telling which global and argument the value came from.
  readArg('number', cycle, 'store_set, argument 2');
  expect(fake.logs).toHaveLength(1);
  expect(fake.logs[0]).toMatch(/^store_set, argument 2: .* is not a number$/);
  // 500 characters go in and the whole line stays under 150, so the value is shortened before it
  // is logged.
  readArg('record', 'y'.repeat(500), 'long');
  expect(fake.logs[1]!.length).toBeLessThan(150);
});

// The handler gets one value per declared kind however many the script passes: five arguments and
// none both arrive as four. Its return value goes back to the script.
test('fromScript reads each argument as its kind, in order, and drops extra arguments; what it logs names its global', () => {
  const seen: unknown[][] = [];
  const f = fromScript(['text', 'number', 'flag', 'record'], (...args: [string, number | undefined, boolean, object]) => {
    seen.push(args);
    return args.length;
  });
  // Named after the adapter is made but before it is called; the name is looked up when something
  // is logged.
  nameAdapter(f, 'demo_call');
  expect(f(7, '8', '1', '[]', 'extra')).toBe(4);
  expect(f()).toBe(4);
  f({}, 'x', 'maybe', 3);
  // First call: 7 becomes '7', '8' becomes 8, '1' becomes true and '[]' an empty record, with
  // 'extra' dropped unlogged. The second and third calls read the same, but only the third passed
  // unreadable values, so the four log lines are all its own.
  expect(seen).toEqual([[ '7', 8, true, {} ], [ '', undefined, false, {} ], [ '', undefined, false, {} ]]);
  expect(fake.logs.map(l => l.split(':')[0])).toEqual([
    'demo_call, argument 1', 'demo_call, argument 2', 'demo_call, argument 3', 'demo_call, argument 4',
  ]);
});

// The name can also be given as the third argument, for an adapter that `nameAdapter` never
// reaches. With neither, the line starts with 'a script', so the argument number is still logged.
test('an adapter reached through a lazy part names its global itself; one never installed says so', () => {
  fromScript(['number'], () => {}, 'send_new_code')('x');
  fromScript(['number'], () => {})('x');
  expect(fake.logs.map(l => l.split(':')[0])).toEqual(['send_new_code, argument 1', 'a script, argument 1']);
});
