import { on } from '../dom/events';
import { handel_coo } from './keys';
import { lan, langs } from './table';
import { handel_lang_fix } from './translate';
import { chooseLanguage, lang_chang, language_chooise, openLanguageChoice } from './direction';

// Global names and document-level handlers of this subsystem.
export const names: Record<string, unknown> = { lan, handel_coo, langs, handel_lang_fix, lang_chang, language_chooise };

export function install(): void {
  on('click', '[change_lange]', () => openLanguageChoice());
  on('click', '[change_lang]', el => chooseLanguage(el));
}
