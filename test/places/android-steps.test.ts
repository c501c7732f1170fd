/*
 * Runs the handler with one status per row, then compares the complete log and whether high
 * accuracy was requested.
 */
import { expect, test, vi } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import { handleLocationAuthorizationStatus } from '../../src/subsystems/places/android-steps';
import { ACCURACY_OK, ALREADY_ON, DENIED } from '../../src/subsystems/places/android-location';

// What a script hands the Android steps: a known status takes its step on the phone's
// services; anything else is logged and asks the phone nothing.
test.each<[string, unknown, string[], boolean]>([
  ['granted', 'granted', [ACCURACY_OK], true],
  ['denied once', 'denied_once', [`The following error occurred: ${DENIED}`], false],
  ['in use', 'granted_when_in_use', [`The following error occurred: ${ALREADY_ON}`], false],
  ['an unknown text', 'maybe', ['location permission status not known: "maybe"'], false],
  ['a name every object has', 'toString', ['location permission status not known: "toString"'], false],
  ['a record', { status: 'granted' }, [
    'handleLocationAuthorizationStatus, argument 1: {"status":"granted"} is not a text', 'location permission status not known: ""',
  ], false],
  ['nothing', undefined, ['location permission status not known: ""'], false],
])('status %s', async (_what, status, lines, asksAccuracy) => {
  // A fresh fake for each row keeps earlier log lines out of the comparison. The record row
  // expects two lines, because the value is first reported as not a text and then read as an empty
  // status, whereas undefined gives only the second kind.
  const fake = installFakePlatform();
  // The spy must exist before the handler runs; it counts calls and still passes them to the fake.
  const ask = vi.spyOn(fake.locationDiagnostics, 'requestHighAccuracy');
  await handleLocationAuthorizationStatus(status);
  expect(fake.logs).toEqual(lines);
  expect(ask).toHaveBeenCalledTimes(asksAccuracy ? 1 : 0);
});

