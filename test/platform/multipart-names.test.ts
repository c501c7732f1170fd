import { expect, test } from 'vitest';
import { REAL_NAMES_FIELD, asciiFileName, realFileNames, withAsciiFileNames } from '../../src/shared/multipart-names';

// A run of unsupported characters becomes one underscore, while spaces and the extension stay: two
// Arabic words give '_ _.pdf'.
test.each([
  ['عقد الغسيل.pdf', '_ _.pdf'],
  ['report "final".pdf', 'report _final_.pdf'],
  ['a\\b.png', 'a_b.png'],
  ['café.jpg', 'caf_.jpg'],
  ['car.png', 'car.png'],
])('the stand-in of %j is %j', (name, standIn) => expect(asciiFileName(name)).toBe(standIn));

test('a form of ASCII names goes as it is; one with another name gets stand-ins and every real name in order', () => {
  const plain = new FormData();
  plain.append('upload', 'multi');
  plain.append('files[]', new File(['x'], 'car.png'));
  expect(withAsciiFileNames(plain)).toBe(plain);

  const mixed = new FormData();
  mixed.append('upload', 'multi');
  mixed.append('files[]', new File(['x'], 'car.png'));
  mixed.append('files[]', new File(['y'], 'رخصة.pdf'));
  const sent = withAsciiFileNames(mixed);
  expect([...sent.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name])).toEqual([
    ['upload', 'multi'], ['files[]', 'car.png'], ['files[]', '_.pdf'], [REAL_NAMES_FIELD, 'car.png'], [REAL_NAMES_FIELD, 'رخصة.pdf'],
  ]);
});

test.each<[string, (string | undefined)[], string[] | undefined, (string | undefined)[]]>([
  ['names that match their stand-ins', ['car.png', '_.pdf'], ['car.png', 'رخصة.pdf'], ['car.png', 'رخصة.pdf']],
  ['no names sent', ['_.pdf'], undefined, ['_.pdf']],
  ['a count that differs from the files', ['_.pdf', '_.pdf'], ['رخصة.pdf'], ['_.pdf', '_.pdf']],
  ['a name whose stand-in is not the file\'s', ['_.pdf'], ['other.pdf'], ['_.pdf']],
  ['a file sent without a name', [undefined], ['رخصة.pdf'], [undefined]],
])('the server reads %s', (_, given, names, read) => expect(realFileNames(given, names)).toEqual(read));
