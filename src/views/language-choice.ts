import { platform } from '../platform/current';
import { translate } from '../language/table';
import { setLanguage } from '../language/direction';
import { hidePopdown } from '../shell/overlays';
import { on } from '../dom/events';
import { openView } from './view-call';

// Choosing the language: the choice screen, the popdown choice and the switch.

/** The choice screen is the server view "language"; the client ships no local page of that name. */
export function openLanguageScreen(): void {
  openView('language', { cacheSeconds: 0 });
}

/** `change_lange` hook: the language choice in the popdown. */
export function openLanguageChoice(): void {
  openView('get_lan_change', { source: 'local', place: 'popdown', title: translate('change language') });
}

/** `change_lang` hook: switch, close the popdown and restart in the new language. */
export function chooseLanguage(el: HTMLElement): void {
  const name = el.getAttribute('change_lang') ?? '';
  if (!name) return;
  setLanguage(name);
  hidePopdown();
  platform().bridge.reload();
}

export function installLanguageChoice(): void {
  on('click', '[change_lange]', () => openLanguageChoice());
  on('click', '[change_lang]', el => chooseLanguage(el));
}
