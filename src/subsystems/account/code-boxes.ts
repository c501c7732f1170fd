import { slideDown, slideUp } from '../../dom/motion';
import { all } from '../../dom/attrs';

// The four code boxes of the two code pages: one digit each, the focus moving on,
// the confirm buttons open once all four are filled. They answer each keystroke at once.
export const boxIds = ['code_1', 'code_2', 'code_3', 'code_4'] as const;
export const confirmButtons = '.active_ok_button, .reset_ok_button';

const box = (id: string): HTMLInputElement | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
};
const isEmpty = (id: string): boolean => (box(id)?.value ?? '') === '';

/** The typed code: the four boxes joined from code_1 to code_4. */
export const typedCode = (): string => boxIds.map(id => box(id)?.value ?? '').join('');

/** Focus on an empty box whose preceding box is empty too lands in code_1. */
export const focusRules: Record<string, string> = { code_2: 'code_1', code_3: 'code_2', code_4: 'code_3' };
/** Input in a box empties the next one and moves on to it. */
export const inputRules: Record<string, string> = { code_1: 'code_2', code_2: 'code_3', code_3: 'code_4' };

export function onBoxFocus(el: HTMLElement): void {
  const before = focusRules[el.id];
  if (before && isEmpty(el.id) && isEmpty(before)) box('code_1')?.focus();
}

/** Keeps one digit per box; a typed character that is not a digit is dropped and the focus stays. */
export function onBoxInput(el: HTMLElement): void {
  if (el instanceof HTMLInputElement) {
    const typed = el.value;
    const digit = typed.replace(/\D/g, '').slice(0, 1);
    if (digit !== typed) el.value = digit;
    if (typed !== '' && digit === '') return;
  }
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
