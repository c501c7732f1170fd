import { platform } from '../platform/current';
import { settingText } from '../util/settings';
import { log } from '../util/log';
import { lan } from './table';
import { handel_view } from '../views/view-call';
import { hide_bottom_pop_down } from '../shell/overlays';

// Language choice and text direction.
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

/** The client ships no local page "language"; the server view of that name is the choice screen. */
export function language_chooise(): void {
  log('language_chooise: no local page "language"');
}

/** `change_lange` hook: the language choice in the popdown. */
export function openLanguageChoice(): void {
  handel_view('get_lan_change', 'local', 'false', 'html', 'false', 0, 'false', '', 'popdown', lan('change language'));
}

/** `change_lang` hook: switch, close the popdown and restart in the new language. */
export function chooseLanguage(el: HTMLElement): void {
  const name = el.getAttribute('change_lang') ?? '';
  if (!name) return;
  lang_chang(name);
  hide_bottom_pop_down();
  platform().bridge.reload();
}
