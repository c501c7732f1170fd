import { handel_coo } from './keys';
import { lan, langs } from './table';
import { handel_lang_fix } from './translate';
import { lang_chang } from './direction';

// Global names of this subsystem.
export const names: Record<string, unknown> = { lan, handel_coo, langs, handel_lang_fix, lang_chang };
