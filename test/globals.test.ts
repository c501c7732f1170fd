import { expect, test } from 'vitest';
import { installGlobals } from '../src/globals';
import * as server from '../src/server';
import * as language from '../src/language';
import * as shell from '../src/shell';
import * as views from '../src/views';
import * as forms from '../src/forms';
import * as account from '../src/account';
import * as orders from '../src/orders';
import * as places from '../src/places';
import * as chat from '../src/chat';
import * as uploads from '../src/uploads';
import * as wallet from '../src/wallet';
import * as device from '../src/device';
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
