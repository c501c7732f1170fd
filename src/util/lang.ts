import { platform } from '../platform/current';
import { settingText } from './settings';

// The one reader of the stored language.

/** The stored language, or the default language when none is stored. */
export function storedLang(): string {
  let lang: string | null = null;
  try { lang = platform().store.get('lang'); } catch { /* no platform yet */ }
  return lang && lang !== 'null' ? lang : settingText('DEF_LANG') || 'arabic';
}
