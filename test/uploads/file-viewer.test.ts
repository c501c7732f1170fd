/*
 * Checks how a file address from a button or a script is opened: in a preview, in the browser, or
 * not at all. `steps` stands in for the surroundings and writes each action into one list of
 * events, so a test can compare the order of loader, preview, alert and browser as well as their
 * presence.
 */
import { expect, test } from 'vitest';
import { NO_APP_ALERT, openFileViewer, viewerFile, type ViewerSteps } from '../../src/subsystems/uploads/file-viewer';

/**
 * `answer` decides what the preview returns or throws. The alert does not close by itself: its
 * callback is kept until the test calls `close`, which makes the moment before closing observable.
 * A missing file name is recorded as '-'.
 */
function steps(answer: () => Promise<string>) {
  const events: string[] = [];
  let closeAlert = () => {};
  const s: ViewerSteps = {
    server: 'https://server.example.com/app',
    preview: { open: async (url, name) => { events.push(`preview ${url} ${name ?? '-'}`); return answer(); } },
    browser: { open: url => events.push(`browser ${url}`) },
    showLoader: () => events.push('loader'), hideLoader: () => events.push('hide'),
    alert: (title, text, button, closed) => { events.push(`alert ${title}|${text}|${button}`); closeAlert = closed; },
    log: l => events.push(`log ${l}`),
  };
  // The wrapper looks up `closeAlert` when called; returning the variable itself would hand out
  // the initial empty function.
  return { s, events, close: () => closeAlert() };
}

const el = (attrs: string) => {
  document.body.innerHTML = `<button ${attrs}></button>`;
  return viewerFile(document.querySelector('button')!);
};

test('an app shows the file; the loader goes when the preview answers', async () => {
  const { s, events } = steps(async () => 'OK');
  await openFileViewer(el('open_file_viewer="https://s.test/a.pdf" oname="a.pdf"'), s);
  expect(events).toEqual(['loader', 'preview https://s.test/a.pdf a.pdf', 'hide']);
});

test('no app: the alert comes first, the browser opens only once it is closed', async () => {
  const { s, events, close } = steps(async () => 'NO_APP');
  await openFileViewer(el('open_file_viewer="https://s.test/a.xyz"'), s);
  // The loader goes while the alert is still open, and no browser event is in the list yet.
  expect(events).toEqual(['loader', 'preview https://s.test/a.xyz -', `alert ${NO_APP_ALERT.title}|${NO_APP_ALERT.text}|موافق`, 'hide']);
  close();
  expect(events.at(-1)).toBe('browser https://s.test/a.xyz');
});

// The rejection is swallowed: no alert, no log line and no switch to the browser, and
// `openFileViewer` itself still resolves.
test('a failing preview only hides the loader', async () => {
  const { s, events } = steps(async () => { throw new Error('x'); });
  await openFileViewer(el('open_file_viewer="https://s.test/a"'), s);
  expect(events).toEqual(['loader', 'preview https://s.test/a -', 'hide']);
});

test.each(['javascript:alert(1)', 'data:text/html,x', 'blob:https://s.test/1', ''])('%j is refused and logged', async address => {
  const { s, events } = steps(async () => 'OK');
  await openFileViewer({ address }, s);
  // One event in total, so the refusal comes before the loader is shown.
  expect(events).toHaveLength(1);
  expect(events[0]).toMatch(/^log open_file_viewer: refused/);
});

// The server address has no trailing slash, and plain URL resolution would drop its last segment,
// giving /files/contract.pdf. The first row requires /app/ to be kept. A leading slash starts at
// the host, and a double slash takes over just the scheme.
test.each([
  ['files/contract.pdf', 'https://server.example.com/app/files/contract.pdf'],
  ['/app/files/contract.pdf', 'https://server.example.com/app/files/contract.pdf'],
  ['//cdn.test/contract.pdf', 'https://cdn.test/contract.pdf'],
])('the relative address %j is read against the server address', async (address, read) => {
  const { s, events } = steps(async () => 'OK');
  await openFileViewer({ address }, s);
  expect(events).toEqual(['loader', `preview ${read} -`, 'hide']);
});

test('an app link goes to the phone without a preview', async () => {
  const { s, events } = steps(async () => 'OK');
  await openFileViewer({ address: 'tel:+966500000000' }, s);
  expect(events).toEqual(['browser tel:+966500000000']);
});
