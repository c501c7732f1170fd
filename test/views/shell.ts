/*
 * Gives the view tests a page to work on and ways to read it back. buildShell replaces the whole
 * body, shipPages answers fetch from a table, and frameList and visibleFrames turn the frame stack
 * into strings in document order, such as 'index:1'.
 */
import { vi } from 'vitest';

// The few shell elements the server modules touch, and a fake of the pages
// shipped with the client.
export function buildShell(): void {
  document.body.innerHTML = `
    <div id="main_log_data"></div>
    <div id="main-contet"><div id="main-frame"></div>
      <div class="bottom-bar"><span id="notif-counter">0</span></div></div>
    <div id="loader-cc" class="main-loader"></div>
    <div class="dynamic-pop-ups"><div class="pops-shadows-title"></div><div class="pops-content"></div></div>
    <div class="dynamic-pop-downs"><div class="popsdown-shadows-title"></div><div class="popsdown-content"></div></div>
    <div class="connecting"></div>`;
  // Setting innerHTML leaves the attributes of the body itself, so marks like current from an
  // earlier test would otherwise carry over.
  for (const a of Array.from(document.body.attributes)) document.body.removeAttribute(a.name);
}

/** Serves `pages` (path -> markup) to fetch; any other path is a 404. */
export function shipPages(pages: Record<string, string>): string[] {
  // Filled as requests arrive, so the caller's array keeps growing after the return.
  const asked: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    // A relative address would throw here, since new URL gets no base.
    const path = new URL(url).pathname.replace(/^\//, '');
    asked.push(path);
    const page = pages[path];
    return page === undefined ? new Response('missing', { status: 404 }) : new Response(page, { status: 200 });
  }));
  return asked;
}

export const frameList = (): string[] =>
  Array.from(document.querySelectorAll('#main-frame > .main-frame-xer')).map(f => `${f.getAttribute('data-frame')}:${f.getAttribute('order')}`);

export const visibleFrames = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('#main-frame > .main-frame-xer'))
    .filter(f => f.style.display !== 'none').map(f => f.getAttribute('data-frame') ?? '');
