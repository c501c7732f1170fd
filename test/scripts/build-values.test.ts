/*
 * Feeds small environment objects to the build script's two functions and checks what comes back:
 * the settings to build with, or an Error explaining the refusal, and the warnings for phone
 * commands. The env is passed in as an argument, so no row has to change process.env or restore it
 * afterwards.
 */
import { expect, test } from 'vitest';
// @ts-expect-error: a plain script of the repository, without type declarations
import { buildValues, phoneWarnings } from '../../scripts/build-values.mjs';

/**
 * A refusal is a returned Error, not a thrown one, hence the union; the script carries no types,
 * so the cast below is unchecked.
 */
type Values = { serverUrl: string; authorization: string; pushAppId: string; mapsKey: string; notes: string[] } | Error;
const values = (env: Record<string, string>): Values => buildValues(env) as Values;

test.each<[string, Record<string, string>, Partial<Exclude<Values, Error>>]>([
  ['nothing set: the development build, on the stand-in', {}, { serverUrl: '', mapsKey: '', authorization: 'tarvo-dev-authorization' }],
  ['a server and a key', { TARVO_SERVER_URL: 'https://op.test/app', TARVO_MAPS_KEY: 'k1' }, { serverUrl: 'https://op.test/app', mapsKey: 'k1' }],
  ['a server and the stand-in by name', { TARVO_SERVER_URL: 'https://op.test/app', TARVO_MAPS: 'standin' }, { mapsKey: '', notes: [] }],
  ['the stand-in by name leaves a key out', { TARVO_MAPS: 'standin', TARVO_MAPS_KEY: 'k1' }, { mapsKey: '' }],
  ['a key without a server', { TARVO_MAPS_KEY: 'k1' }, { serverUrl: '', mapsKey: 'k1' }],
])('%s', (_name, env, expected) => {
  // toMatchObject looks only at the keys a row lists, so the row with a key but no server says
  // nothing about notes.
  expect(values(env)).toMatchObject(expected);
});

test.each([
  ['a server without a key', { TARVO_SERVER_URL: 'https://op.test/app' }, /TARVO_MAPS_KEY is not[\s\S]*development server[\s\S]*TARVO_MAPS=standin/],
  ['a server with an empty key', { TARVO_SERVER_URL: 'https://op.test/app', TARVO_MAPS_KEY: '' }, /TARVO_MAPS_KEY is not/],
  ['an unknown maps choice', { TARVO_MAPS: 'leaflet' }, /only value it takes is "standin"/],
])('the build stops for %s, and says why', (_name, env, why) => {
  const out = values(env);
  // Checked first, so that an env wrongly accepted fails here and not on a missing message.
  expect(out).toBeInstanceOf(Error);
  expect((out as Error).message).toMatch(why);
});

test.each<[string, Record<string, string>, string, RegExp | undefined]>([
  ['a sync without a server address', {}, 'sync', /TARVO_SERVER_URL is not set: the app this builds talks to no server/],
  ['a sync with an empty server address', { TARVO_SERVER_URL: '' }, 'sync', /talks to no server/],
  ['a copy without a server address', {}, 'copy', /talks to no server/],
  ['a sync with a server address', { TARVO_SERVER_URL: 'https://op.test/app' }, 'sync', undefined],
  ['opening Xcode copies nothing', {}, 'open', undefined],
])('phone build warnings: %s', (_name, env, command, said) => {
  const warnings = phoneWarnings(env, command) as string[];
  // A row without a pattern demands an empty list; the others may match in any of the joined
  // warnings.
  if (said) expect(warnings.join('\n')).toMatch(said); else expect(warnings).toEqual([]);
});
