import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

// The real shell markup of www/index.html, without its script, as the test document.
const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'www', 'index.html'), 'utf8');
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
const shell = body.replace(/<script[^>]*><\/script>/g, '');

export function mountShell(): void {
  document.body.innerHTML = shell;
  for (const a of Array.from(document.body.attributes)) document.body.removeAttribute(a.name);
  document.body.setAttribute('dir', 'rtl');
  document.documentElement.removeAttribute('height');
}

/** Appends a frame holding `markup` as the stack's last one. */
export function addFrame(name: string, markup: string): HTMLElement {
  const area = document.getElementById('main-frame')!;
  const order = area.children.length + 1;
  const frame = document.createElement('div');
  frame.className = 'main-frame-xer';
  frame.setAttribute('frame_name', name);
  frame.setAttribute('data-frame', name);
  frame.setAttribute('order', String(order));
  frame.id = `frame${order}`;
  frame.innerHTML = markup;
  area.appendChild(frame);
  return frame;
}
