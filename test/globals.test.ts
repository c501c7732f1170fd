import { expect, test } from 'vitest';
import { installGlobals } from '../src/globals';
import * as server from '../src/server';
import * as language from '../src/language';
import * as shell from '../src/shell';
import * as views from '../src/views';
import * as forms from '../src/subsystems/forms';
import * as account from '../src/subsystems/account';
import * as orders from '../src/subsystems/orders';
import * as places from '../src/subsystems/places';
import * as chat from '../src/subsystems/chat';
import * as uploads from '../src/subsystems/uploads';
import * as wallet from '../src/subsystems/wallet';
import * as device from '../src/subsystems/device';
import * as startup from '../src/startup';

const g = globalThis as Record<string, unknown>;

test("every layer's global names install side by side, and a name given twice is refused", () => {
  // The list main.ts installs.
  for (const p of [server, language, shell, views, forms, account, orders, places, chat, uploads, wallet, device, startup]) installGlobals(p.names);
  expect(g.handel_go).toBe(views.names.handel_go);
  const before = g.conferm;
  expect(() => installGlobals({ conferm: () => 'another' })).toThrow('conferm');
  expect(g.conferm).toBe(before);
});
