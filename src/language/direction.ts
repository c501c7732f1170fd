import { platform } from '../platform/current';
import { settingText } from '../util/settings';

// Text direction follows the language.
export function setLanguage(language: string): void {
  const body = document.body;
  const [dir, code] = language === 'arabic' ? ['rtl', 'ar'] as const : ['ltr', 'en'] as const;
  // The root element carries them too: the page's language is read from it (screen readers, zoom, hyphens).
  for (const el of [document.documentElement, body]) {
    el.setAttribute('dir', dir);
    el.setAttribute('lang', code);
  }
  if (language !== 'arabic') body.setAttribute('language', language);
  platform().store.set('lang', language);
  if (settingText('multi_language') === 'true') platform().store.set('started', 'true');
}
