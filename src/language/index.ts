import { normaliseKey } from '../shared/language-keys';
import { translate, textOfKey } from './table';
import { translatePage, translatedAttributes } from './translate';
import { setLanguage } from './direction';
import { fromScript } from '../util/script-args';

// Global names of this subsystem.
export const names: Record<string, unknown> = {
  lan: fromScript(['text'], translate),
  handel_coo: fromScript(['text'], normaliseKey),
  langs: fromScript(['text', 'text'], textOfKey),
  handel_lang_fix: translatePage,
  lang_chang: fromScript(['text'], setLanguage),
};

/** Attributes of the server's markup this layer reads (see the shell's). */
export const attributes = translatedAttributes;
