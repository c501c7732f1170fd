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
        const results = await new AxeBuilder({ page }).analyze();
        expect(violationsOf(results)).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
}
