import { platform } from '../platform/current';
import { log } from '../startup/log';
import { notify } from '../forms/dialogs';
import { handel_data } from '../server/data-call';
import { handel_view } from '../server/view-call';
import { get_home } from '../server/navigation';
import { lan } from '../language/table';
import { slideDown, slideUp } from '../dom/motion';
import { all } from '../dom/attrs';
import { isRecord, readReply, showMsg, type Fields } from './reply';
import { storeCode } from './session-keys';
import { start_count_down } from './countdown';
import { releaseOf, unlessBusy, type Release } from './busy';

// The four code boxes, the code check and the code operations of the two code pages.
export const boxIds = ['code_1', 'code_2', 'code_3', 'code_4'] as const;
export const confirmButtons = '.active_ok_button, .reset_ok_button';

const box = (id: string): HTMLInputElement | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
};
const isEmpty = (id: string): boolean => (box(id)?.value ?? '') === '';

/** The typed code: the four boxes joined from code_1 to code_4. */
export const typedCode = (): string => boxIds.map(id => box(id)?.value ?? '').join('');

/** Exact comparison as texts; a missing or empty stored code never matches. */
export const codeMatches = (typed: string, stored: string | null): boolean =>
  stored !== null && stored !== '' && typed === stored;

/**
 * Whether a typed code goes to the server: a server that hands out the code
 * is checked against it here first; one that keeps its codes (nothing stored)
 * decides itself.
 */
export const codeToSend = (typed: string, stored: string | null): boolean =>
  stored === null || stored === '' ? typed !== '' : codeMatches(typed, stored);

/** Focus on an empty box whose preceding box is empty too lands in code_1. */
export const focusRules: Record<string, string> = { code_2: 'code_1', code_3: 'code_2', code_4: 'code_3' };
/** Input in a box empties the next one and moves on to it. */
export const inputRules: Record<string, string> = { code_1: 'code_2', code_2: 'code_3', code_3: 'code_4' };

export function onBoxFocus(el: HTMLElement): void {
  const before = focusRules[el.id];
  if (before && isEmpty(el.id) && isEmpty(before)) box('code_1')?.focus();
}

export function onBoxInput(el: HTMLElement): void {
  const next = inputRules[el.id];
  const target = next ? box(next) : null;
  if (!target) return;
  target.value = '';
  target.focus();
}

/** Both confirm buttons open once all four boxes hold a character, and close otherwise. */
export function syncConfirmButtons(): void {
  const full = boxIds.every(id => !isEmpty(id));
  for (const button of all(confirmButtons)) {
    if (full) slideDown(button, 200);
    else slideUp(button, 200);
  }
}

/** Stores what a code reply's `user_data` holds; a reply without a usable record keeps what is stored. */
function storeUserData(op: string, user_data: unknown): boolean {
  if (!isRecord(user_data)) { log(`${op}: the reply has no user_data record`); return false; }
  platform().store.set('user_data', JSON.stringify(user_data));
  storeCode(user_data as Fields, false);
  return true;
}

/** Asks for a new code, then locks the resend button for `seconds`. */
export function send_new_code(button?: unknown, seconds: unknown = 50): void {
  const el = button instanceof HTMLElement ? button : undefined;
  const run = (release: Release): void => {
    const user_id = platform().store.get('user_id') ?? '';
    handel_data('send_new_code', 'json', 'data', { user_id }, raw => {
      release();
      const reply = readReply('send_new_code', raw);
      if (!reply) return;
      showMsg('send_new_code', reply);
      storeUserData('send_new_code', reply.fields.user_data);
      if (el) start_count_down(el, seconds);
    });
  };
  if (el) unlessBusy(el, run);
  else run(() => {});
}

/** Confirm button of the verification page: a matching code, or any code when none is stored, goes to the server. */
export function check_x_code(release?: unknown): void {
  const done = releaseOf(release);
  const typed = typedCode();
  if (codeToSend(typed, platform().store.get('r_code'))) ok_check_code(typed, done);
  else { done(); notify(lan('Error On Code')); }
}

/** Confirm button of the reset page: a matching code, or any code when none is stored, opens the new-password view. */
export function check_reset_code(): void {
  const typed = typedCode();
  if (codeToSend(typed, platform().store.get('r_code'))) ok_check_code_reset(typed);
  else notify(lan('Error On Code'));
}

/**
 * Confirms the account with the code the user typed; the server decides.
 * Only an accepted code signs the user in; a refusal shows its message and
 * leaves the page as it is.
 */
export function ok_check_code(code?: unknown, release?: unknown): void {
  const done = releaseOf(release);
  const store = platform().store;
  const r_code = typeof code === 'string' ? code : typedCode();
  handel_data('active_user_code', 'json', 'data', { user_id: store.get('user_id') ?? '', r_code }, raw => {
    done();
    const reply = readReply('active_user_code', raw);
    if (!reply) return;
    showMsg('active_user_code', reply);
    storeUserData('active_user_code', reply.fields.user_data);
    if (reply.status !== 'yes') return;
    store.set('logined', 'true');
    store.set('started', 'true');
    get_home();
  });
}

/** Opens the new-password view for the code the user typed. */
export function ok_check_code_reset(code?: unknown): void {
  const r_code = typeof code === 'string' ? code : typedCode();
  const u_id = platform().store.get('user_id') ?? '';
  handel_view('ok_check_code_reset', 'online', 'false', 'html', { u_id, r_code }, 0);
}
