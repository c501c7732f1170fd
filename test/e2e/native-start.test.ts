import { test, expect, frameOf } from './fixtures';

// The phone app's start: with the runtime reporting a native platform, app.js
// loads native.js and starts on the native services. In Chromium the plugins
// answer through their web sides (the dialog plugin through the browser's own
// dialogs), which is enough to see the bundle wired and the shapes translated.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
  });
});

test('the app starts on the native services and reaches its first screen', async ({ page, boot }) => {
  const nativeBundle = page.waitForRequest(r => r.url().endsWith('/native.js'));
  await boot();
  await nativeBundle;
  await expect(frameOf(page, 'language')).toBeVisible();
  await page.waitForLoadState('load');
  // No service worker is registered inside the app.
  expect(await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0);
});

for (const [how, accept, expected] of [['accepted', true, 1], ['dismissed', false, 2]] as const) {
  test(`a confirmation ${how} on the native dialog answers ${expected}`, async ({ page, boot }) => {
    await boot();
    await expect(frameOf(page, 'language')).toBeVisible();
    page.once('dialog', d => { void (accept ? d.accept() : d.dismiss()); });
    const button = await page.evaluate(() => new Promise<number>(resolve => {
      (window as unknown as { conferm(t: string, cb: (n: number) => void): void }).conferm('Sure?', resolve);
    }));
    expect(button).toBe(expected);
  });
}
