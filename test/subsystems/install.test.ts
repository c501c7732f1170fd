import { expect, test } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import { fillDefaults } from '../../src/util/settings';
import { subsystems } from '../../src/subsystems/registry';

// The start installs every subsystem's names and hooks; their code stays out until it is
// first used (or the page is idle): an install that loads its part puts it back on the start.
test('installing every subsystem of the registry loads none of their parts', async () => {
  installFakePlatform({ logined: 'true', user_id: '3' });
  fillDefaults();
  for (const s of subsystems) s.install();
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(subsystems.filter(s => s.part.now() !== undefined).map(s => s.name)).toEqual([]);
});
