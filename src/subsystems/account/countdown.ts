import { fromScript } from '../../util/script-args';

// The resend countdown: the button stays locked while the label counts down
// ("00:50" ... "00:9" ... "00:1"), then gets its own content back.
interface Running { timer: ReturnType<typeof setInterval>; kept: string; count: number }
const running = new WeakMap<HTMLElement, Running>();

export const countdownLabel = (count: number): string => `00:${count}`;

export function startCountdown(button: HTMLElement, seconds = 50): void {
  const n = Math.max(0, Math.floor(seconds) || 0);
  const before = running.get(button);
  if (before) {
    // A second code arrived while counting: count again from the top, keeping
    // the button's own content (not the label shown now).
    before.count = n;
    button.textContent = countdownLabel(n);
    return;
  }
  const state: Running = { kept: button.innerHTML, count: n, timer: setInterval(() => tick(button, state), 1000) };
  running.set(button, state);
  setDisabled(button, true);
  button.textContent = countdownLabel(n);
}

function tick(button: HTMLElement, state: Running): void {
  if (state.count > 0) {
    button.textContent = countdownLabel(state.count);
    setDisabled(button, true);
    button.removeAttribute('send_new_code');
    button.setAttribute('activer', 'activer');
    state.count -= 1;
    return;
  }
  button.textContent = '00:00';
  setDisabled(button, false);
  button.removeAttribute('activer');
  button.setAttribute('send_new_code', 'true');
  button.innerHTML = state.kept;
  clearInterval(state.timer);
  running.delete(button);
}

function setDisabled(button: HTMLElement, disabled: boolean): void {
  if (disabled) button.setAttribute('disabled', 'disabled');
  else button.removeAttribute('disabled');
}

/** `start_count_down` as scripts call it: the button, then the seconds (50 when none is given). */
export const startCountdownFromScript = fromScript(['element', 'number'], (button, seconds) => {
  if (button) startCountdown(button, seconds);
}, 'start_count_down');
