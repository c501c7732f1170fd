// Icons for the views: drawn from the icon sprite that the client's shell page
// carries (scripts/icons.json lists what it holds).
import { raw, type Safe } from './html';
import names from '../../scripts/icons.json' with { type: 'json' };

const known = new Set<string>(names);

/** An icon of the shell's sprite, sized by the stylesheet of whoever shows it. */
export function icon(name: string, className = 'tv-icon'): Safe {
  if (!known.has(name)) throw new Error(`no icon ${name} in the sprite`);
  return raw(`<svg class="${className}" aria-hidden="true"><use href="#i-${name}"/></svg>`);
}
