import { normaliseKey } from '../shared/language-keys';
import { translate, textOfKey } from './table';
import { translatePage, translatedAttributes } from './translate';
import { setLanguage } from './direction';

// Global names of this subsystem.
export const names: Record<string, unknown> = { lan: translate, handel_coo: normaliseKey, langs: textOfKey, handel_lang_fix: translatePage, lang_chang: setLanguage };

/** Attributes of the server's markup this layer reads (see the shell's). */
export const attributes = translatedAttributes;
