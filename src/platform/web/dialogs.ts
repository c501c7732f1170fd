import type { Dialogs } from '../types';
import { safely } from './guard';

// In-page alerts and confirmations that never block: each call returns at once
// and its answer arrives through the callback. One dialog shows at a time; the
// others wait in the order they were raised. Titles, texts and labels are
// plain text, so a server message can never bring markup into the page.

interface Request {
  title: string;
  text: string;
  labels: string[];
  /** Button number from 1; 0 for a dismissal (Escape or a tap on the backdrop). */
  answer: (button: number) => void;
}

const ROOT_ID = 'tarvo-dialogs';
const plain = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// Events that must not reach the app's document-level handlers while they
// happen inside the dialog layer.
const contained = ['click', 'dblclick', 'mousedown', 'mouseup', 'pointerdown', 'pointerup',
  'touchstart', 'touchmove', 'touchend', 'keydown', 'keyup', 'keypress'] as const;

export interface WebDialogs extends Dialogs {
  /** Dismisses the dialog on screen, if any (answer 0); true when there was one. */
  dismissOpen(): boolean;
}

export function webDialogs(): WebDialogs {
  const queue: Request[] = [];
  let shown: { request: Request; card: HTMLElement } | null = null;
  let returnFocus: HTMLElement | null = null;
  let bound = false;
  let serial = 0;

  const root = (): HTMLElement => {
    let el = document.getElementById(ROOT_ID);
    if (!el) {
      el = document.createElement('div');
      el.id = ROOT_ID;
      el.hidden = true;
      document.body.appendChild(el);
    }
    return el;
  };

  const bind = () => {
    bound = true;
    for (const type of contained) {
      window.addEventListener(type, ev => {
        const layer = document.getElementById(ROOT_ID);
        const inside = ev.target instanceof Node && !!layer?.contains(ev.target);
        if (type === 'keydown' && shown) onKey(ev as KeyboardEvent);
        else if (type === 'click' && inside) onClick(ev.target as Element, layer!);
        if (inside) ev.stopPropagation();
      }, true);
    }
  };

  const onClick = (target: Element, layer: HTMLElement) => {
    if (!shown) return;
    if (target === layer) { answer(0); return; }
    const button = target.closest('.tarvo-dialog-button');
    if (button && shown.card.contains(button)) answer(Number(button.getAttribute('data-button')));
  };

  const onKey = (ev: KeyboardEvent) => {
    if (!shown) return;
    if (ev.key === 'Escape' || ev.key === 'Esc') {
      ev.preventDefault();
      ev.stopPropagation();
      answer(0);
    } else if (ev.key === 'Tab') {
      // Keep keyboard focus on the dialog's buttons.
      const buttons = Array.from(shown.card.querySelectorAll<HTMLElement>('.tarvo-dialog-button'));
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = buttons[(at + (ev.shiftKey ? -1 : 1) + buttons.length) % buttons.length];
      ev.preventDefault();
      next?.focus();
    }
  };

  const showNext = () => {
    if (shown || queue.length === 0) return;
    if (!document.body) {
      document.addEventListener('DOMContentLoaded', showNext, { once: true });
      return;
    }
    if (!bound) bind();
    const request = queue.shift()!;
    const layer = root();
    if (layer.hidden) {
      const active = document.activeElement;
      returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    const card = build(request, ++serial);
    layer.replaceChildren(card);
    layer.hidden = false;
    shown = { request, card };
    card.querySelector<HTMLElement>('.tarvo-dialog-button')?.focus();
  };

  const answer = (button: number) => {
    if (!shown) return;
    const { request, card } = shown;
    shown = null;
    card.remove();
    showNext();
    if (!shown) {
      root().hidden = true;
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      returnFocus = null;
    }
    safely(() => request.answer(button));
  };

  const raise = (request: Request) => {
    queue.push(request);
    if (shown && !shown.card.isConnected) {
      // Something cleared the page under the open dialog: put it back.
      const layer = root();
      layer.replaceChildren(shown.card);
      layer.hidden = false;
    }
    showNext();
  };

  return {
    dismissOpen() {
      if (!shown) return false;
      answer(0);
      return true;
    },
    alert(text, closed, title, button) {
      raise({ title: plain(title), text: plain(text), labels: [plain(button)], answer: () => closed?.() });
    },
    confirm(text, answered, title, labels) {
      raise({
        title: plain(title), text: plain(text), labels: [plain(labels?.[0]), plain(labels?.[1])],
        answer: n => answered?.(n),
      });
    },
  };
}

function build(request: Request, serial: number): HTMLElement {
  const card = document.createElement('div');
  card.className = 'tarvo-dialog';
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');
  const text = document.createElement('div');
  text.className = 'tarvo-dialog-text';
  text.id = `tarvo-dialog-text-${serial}`;
  text.textContent = request.text;
  // A title that only repeats the text (the browser platform's alerts) is left out.
  const titled = request.title.trim() !== '' && request.title.trim() !== request.text.trim();
  if (titled) {
    const title = document.createElement('div');
    title.className = 'tarvo-dialog-title';
    title.id = `tarvo-dialog-title-${serial}`;
    title.textContent = request.title;
    card.append(title);
    card.setAttribute('aria-labelledby', title.id);
    card.setAttribute('aria-describedby', text.id);
  } else {
    card.setAttribute('aria-labelledby', text.id);
  }
  const row = document.createElement('div');
  row.className = 'tarvo-dialog-buttons';
  request.labels.forEach((label, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'tarvo-dialog-button';
    button.setAttribute('data-button', String(i + 1));
    button.textContent = label;
    row.appendChild(button);
  });
  card.append(text, row);
  return card;
}
