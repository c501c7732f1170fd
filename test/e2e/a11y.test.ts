import { AxeBuilder } from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { mainScreens, openScreen, seriousOf } from '../../scripts/main-screens.mjs';

// axe-core on the main screens in both languages: no violation of serious or
// critical impact (the figures of every impact are in docs/audit.md, `npm run audit`).
test.setTimeout(60_000);

for (const lang of ['arabic', 'english']) {
  for (const screen of mainScreens) {
    test(`${screen[0]} in ${lang}: no serious or critical axe violation`, async ({ browser, server }) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      try {
        const page = await openScreen(context, server, screen, lang);
        expect(await page.locator('html').getAttribute('lang')).toBe(lang === 'arabic' ? 'ar' : 'en');
        const results = await new AxeBuilder({ page }).analyze();
        expect(seriousOf(results)).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
}
