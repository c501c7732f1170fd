import '../flow-stand-ins';
import { afterEach, expect, test, vi } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import { setSetting } from '../../src/util/settings';

import { install, names, part } from '../../src/subsystems/device';

// Before the part is in: what a tap starts runs within the tap (a browser
// allows the share sheet, the clipboard and a new tab only there), and a deep
// link's delay counts from when the phone handed it over.
const g = globalThis as unknown as Record<string, unknown>;
afterEach(() => { vi.useRealTimers(); delete g.go_to_order; });

test('taps share, copy and open at once; a deep link handed over before the part is in keeps its delay', async () => {
  vi.useFakeTimers();
  const fake = installFakePlatform();
  install();
  expect(part.now()).toBeUndefined();
  document.body.innerHTML = `<button share="true" title="Offer" link="https://x.test/o/1">s</button>
    <span copy="TRV-77">c</span><a open_link="https://tarvo.test/terms">t</a><div id="loader-cc"></div>`;
  for (const el of document.body.querySelectorAll<HTMLElement>('[share], [copy], [open_link]')) el.click();
  expect(fake.calls.map(c => c.service)).toEqual(expect.arrayContaining(['share', 'clipboard', 'systemBrowser']));

  const goToOrder = vi.fn();
  g.go_to_order = goToOrder;
  setSetting('LINK_H', 'tarvo');
  setSetting('OPENED', 'true');
  (names.handleOpenURL as (a: string) => void)('tarvo://77');
  vi.advanceTimersByTime(60);
  await part.get();
  vi.advanceTimersByTime(39);
  expect(goToOrder).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(goToOrder).toHaveBeenCalledWith('77');
});
