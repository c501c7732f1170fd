import { AxeBuilder } from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { openScreen, screens, violationsOf } from '../../scripts/main-screens.mjs';

// axe-core, every rule of every impact, on every screen the screenshots show, each
// reached through the UI from a fresh start, in both languages.
test.setTimeout(90_000);

for (const lang of ['arabic', 'english']) {
  for (const screen of screens) {
    test(`${screen[0]} in ${lang}: no axe violation`, async ({ browser, server }) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      try {
        const page = await openScreen(context, server, screen, lang);
        // The offline page is the shell's own, in Arabic whatever the language.
        expect(await page.locator('html').getAttribute('lang')).toBe(lang === 'arabic' || screen[1] === 'offline' ? 'ar' : 'en');
        // The payment window's frame runs no script (its page shares the app's origin), so axe
        // cannot enter it: the app around it is checked here, the payment page on its own below.
        const results = await new AxeBuilder({ page }).exclude('#tarvo-inappbrowser iframe').analyze();
        expect(violationsOf(results)).toEqual([]);
        const payment = page.frames().find(f => f !== page.mainFrame() && f.url().includes('/app/pay/'));
        if (payment) {
          const alone = await context.newPage();
          await alone.goto(payment.url());
          expect(violationsOf(await new AxeBuilder({ page: alone }).analyze())).toEqual([]);
        }
      } finally {
        await context.close();
      }
    });
  }
}
