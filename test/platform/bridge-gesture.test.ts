import { expect, test, vi } from 'vitest';
import { webBridge } from '../../src/platform/web/bridge';

// WebKit's back skips an entry from which a guard was added outside a user gesture; a tap
// adds one from within the gesture. (A file of its own: a bound bridge keeps its listeners.)
const back = () => new Promise<void>(resolve => {
  window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  history.back();
});
const top = () => (history.state as { n?: number } | null)?.n;

test('the first tap after the launch and after each press adds one guard; back from it presses and the page stays', async () => {
  const press = vi.fn();
  webBridge().onBackButton(press);
  const here = location.href;
  expect(top()).toBe(1);
  document.body.click();
  document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
  expect(top()).toBe(2);

  await back();
  expect(press).toHaveBeenCalledTimes(1);
  expect(top()).toBe(1);
  document.body.click();
  expect(top()).toBe(2);
  await back();
  expect(press).toHaveBeenCalledTimes(2);

  // Without a tap between, the next back reaches the page's own entry: still a press, and a guard goes on top.
  await back();
  expect(press).toHaveBeenCalledTimes(3);
  expect(top()).toBe(1);
  expect(location.href).toBe(here);
});
