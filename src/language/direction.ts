import { platform } from '../platform/current';
import { settingText } from '../util/settings';

// Text direction follows the language.
export function lang_chang(name: string): void {
  const body = document.body;
  const language = String(name ?? '');
  if (language === 'arabic') {
    body.setAttribute('dir', 'rtl');
    body.setAttribute('lang', 'ar');
  } else {
    body.setAttribute('dir', 'ltr');
    body.setAttribute('lang', 'en');
    body.setAttribute('language', language);
  }
  platform().store.set('lang', language);
  if (settingText('multi_language') === 'true') platform().store.set('started', 'true');
}
