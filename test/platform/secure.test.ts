/*
 * Checks that the web secure store accepts a password without keeping it: reading gives null, and
 * neither web storage area nor the cookies hold it afterwards.
 */
import { expect, test } from 'vitest';
import { webSecureStorage } from '../../src/platform/web/secure';

test('the browser keeps no password anywhere the page can read it back', async () => {
  localStorage.clear();
  sessionStorage.clear();
  const secure = webSecureStorage();
  await secure.set('user_pp', 'hunter2-secret');
  expect(await secure.get('user_pp')).toBeNull();
  const kept = [
    ...Object.values({ ...localStorage }), ...Object.values({ ...sessionStorage }), document.cookie,
  ].join('\n');
  expect(kept).not.toContain('hunter2-secret');
  await expect(secure.remove('user_pp')).resolves.toBeUndefined();
});
