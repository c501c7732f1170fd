/*
 * Brings the chrome back in line with the current view by running a fixed list of named steps,
 * then the steps registered through addRedirectStep. Steps hand each other nothing directly: they
 * read and write the DOM, body attributes such as `current`, and the device store, so their order
 * matters.
 */
import { platform } from '../platform/current';
import { all } from '../dom/attrs';
import { hide } from '../dom/motion';
import { translatePage } from '../language/translate';
import { guarded } from '../util/log';
import { applyPageOptions } from './page-options';
import { fixWindowHeight } from './height';
import { closeMenus } from './overlays';
import { hideMenu } from './menu';
import { inHost } from './hosts';

// The redirect routine: after every view is shown, the chrome follows the last frame.
const downAngle = '<i class="select-icon" aria-hidden="true">'
  + '<svg class="icon" width="16" height="16"><use href="#i-chevron-down"/></svg></i>';

/** Gives each select's holder its icon once, and `has_balel` while it holds a label. */
export function decorateSelects(): void {
  for (const select of all('select')) {
    const holder = select.parentElement;
    if (!holder || holder.tagName !== 'DIV') continue;
    // The class records that the icon is in, so repeated runs, or a second select in the same
    // holder, add no second one.
    if (!holder.classList.contains('hass_selectors')) {
      holder.classList.add('hass_selectors');
      holder.insertAdjacentHTML('afterbegin', downAngle);
    }
    holder.classList.toggle('has_balel', holder.querySelector(':scope > label') !== null);
  }
}

/**
 * Only adds `active`; marks from the previous view are gone because `unmark` runs first. Without a
 * `current` attribute nothing is marked.
 */
function markCurrentButtons(): void {
  const current = document.body.getAttribute('current');
  for (const el of all('[handel_go]')) if (current !== null && el.getAttribute('handel_go') === current) el.classList.add('active');
}

const steps: [string, () => void][] = [
  ['unmark', () => { for (const el of all('[handel_go].active')) el.classList.remove('active'); }],
  ['user_type', () => {
    const t = platform().store.get('user_type');
    if (t === null) document.body.removeAttribute('user_type'); else document.body.setAttribute('user_type', t);
  }],
  ['translate', translatePage],
  ['page options', applyPageOptions],
  ['fit', () => { for (const ms of [100, 500, 1500]) setTimeout(fixWindowHeight, ms); }],
  ['overlays', () => closeMenus()],
  ['menu', hideMenu],
  ['index', () => {
    // Must follow `page options`, which shows the back button again when `menu_hide` is absent.
    if (document.body.getAttribute('current') !== 'index') return;
    for (const el of inHost('topBar', '[go_back="true"]')) hide(el);
  }],
  ['selects', decorateSelects],
  ['translate again', translatePage],
  ['mark current', markCurrentButtons],
];

// Steps that subsystems add at install time, run after the shell's own.
const added: [string, () => void][] = [];

/**
 * Names are not checked for duplicates: adding a step twice runs it twice per redirect.
 */
export function addRedirectStep(name: string, run: () => void): void {
  added.push([name, run]);
}

export function afterRedirect(): void {
  for (const [name, run] of steps) guarded(`on_redirect ${name}`, run);
  for (const [name, run] of added) guarded(`on_redirect ${name}`, run);
}
