// The configuration values of a build, read from the environment, with the one
// check between them: a build for another server needs a maps key, because the
// maps stand-in answers addresses and place search from the development server only.

const STAND_IN = 'standin';

/**
 * The values the bundle is built with, or an Error that says why the build stops.
 * `TARVO_MAPS=standin` asks for the development stand-in by name (any key is then left out).
 */
export function buildValues(env) {
  const serverUrl = env.TARVO_SERVER_URL ?? '';
  const maps = (env.TARVO_MAPS ?? '').trim().toLowerCase();
  if (maps !== '' && maps !== STAND_IN) {
    return new Error(`TARVO_MAPS is "${env.TARVO_MAPS}": the only value it takes is "${STAND_IN}" (the development maps stand-in).`);
  }
  const key = maps === STAND_IN ? '' : env.TARVO_MAPS_KEY ?? '';
  if (serverUrl !== '' && key === '' && maps !== STAND_IN) {
    return new Error([
      'TARVO_SERVER_URL is set but TARVO_MAPS_KEY is not.',
      'Without a maps key the map pickers use the development stand-in, whose reverse geocoding and place search',
      'are answered only by the development server (/app/gazetteer/), so an operator\'s server leaves them without addresses.',
      `Set TARVO_MAPS_KEY to the web maps service's key, or TARVO_MAPS=${STAND_IN} to build with the stand-in anyway.`,
    ].join('\n'));
  }
  return {
    serverUrl,
    authorization: env.TARVO_AUTHORIZATION ?? 'tarvo-dev-authorization',
    pushAppId: env.TARVO_PUSH_APP_ID ?? '',
    mapsKey: key,
    notes: maps === STAND_IN && (env.TARVO_MAPS_KEY ?? '') !== '' ? [`TARVO_MAPS=${STAND_IN}: the maps stand-in is built in, TARVO_MAPS_KEY is left out`] : [],
  };
}

/** Capacitor commands that put the built web assets into the phone projects. */
const COPYING = new Set(['sync', 'copy', 'run']);

/**
 * What a phone build must hear before its assets are copied: without TARVO_SERVER_URL the app
 * would ask its own origin (capacitor://localhost, https://localhost), where no server answers.
 */
export function phoneWarnings(env, command) {
  if (!COPYING.has(command) || (env.TARVO_SERVER_URL ?? '') !== '') return [];
  return [[
    'TARVO_SERVER_URL is not set: the app this builds talks to no server.',
    'In the phone the app\'s pages come from the web view\'s own origin (capacitor://localhost, https://localhost), and a build',
    'without a server address sends every request there, where nothing answers: the app opens on its offline page.',
    'Set TARVO_SERVER_URL to the operator\'s address (https://operator.example.com/app, with TARVO_AUTHORIZATION and',
    'TARVO_MAPS_KEY) and run npm run phone:sync again.',
  ].join('\n')];
}
