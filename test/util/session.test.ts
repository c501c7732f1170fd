import { beforeEach, expect, test } from 'vitest';
import { readSession } from '../../src/util/session';
import { installFakePlatform, type FakePlatform } from '../fake-platform';

let fake: FakePlatform;
beforeEach(() => { fake = installFakePlatform(); });

// The session fields of a registration or reset reply, as a PHP server writes them.
test.each([
  ['numbers for the id and type', { user_id: 12, user_type: 3, user_data: { name: 'N' } }, { userId: '12', userType: '3', userData: { name: 'N' } }],
  ['an empty record written as []', { user_id: '12', user_type: 'user', user_data: [] }, { userId: '12', userType: 'user', userData: {} }],
  ['the record as JSON text', { user_id: '12', user_type: 'user', user_data: '{"r_code":"5"}' }, { userId: '12', userType: 'user', userData: { r_code: '5' } }],
  ['no type', { user_id: '12', user_data: {} }, undefined],
  ['an id that is a flag', { user_id: true, user_type: 'user', user_data: {} }, undefined],
  ['a list for the record', { user_id: '12', user_type: 'user', user_data: [1] }, undefined],
])('%s', (_, reply, session) => {
  expect(readSession('start_register', reply)).toEqual(session);
  expect(fake.logs.some(l => l.includes('start_register: the reply lacks user_id, user_type or user_data'))).toBe(session === undefined);
});
