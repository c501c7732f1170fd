import { afterEach, beforeEach, expect, it } from 'vitest';
import { lane, boot, frameOf, shown, gone, tap, until, answerDialog, openView, type Lane } from './lane';

// A view with hooks and both ways back in WebKit: the view's own back button, the browser's
// back action (the phone's back button) and the close question on the last frame.
let t: Lane;
beforeEach(async () => { t = await lane(); });
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

const frameCount = () => t.browser.execute(() => document.querySelectorAll('#main-frame > .main-frame-xer').length);
const current = () => t.browser.execute(() => document.body.getAttribute('current'));

it('hooks as a guest: sign-in requirement, confirmation, posted data, and both ways back', async () => {
  const b = t.browser;
  await boot(b, t.server, { started: 'true', lang: 'english' });
  await shown(b, frameOf('language'));
  await openView(b, 'demo_hooks');
  const hooks = frameOf('demo_hooks');
  const echo = frameOf('echo');

  await tap(b, `${hooks} #demo-must-login`);
  expect(await answerDialog(b)).toBe('You must be signed in to continue');
  await tap(b, `${hooks} #demo-must-accept`);
  expect(await answerDialog(b, 2)).toBe('هل انت متأكد ؟ ');
  expect(await b.$$(echo).length).toBe(0);
  await tap(b, `${hooks} #demo-must-accept`);
  await answerDialog(b, 1);
  await shown(b, echo);
  await b.$(hooks).waitForDisplayed({ reverse: true });

  // The view's own back button removes the top frame.
  await tap(b, `${echo} [go_back]`);
  await gone(b, echo);
  await shown(b, hooks);
  await until(b, current, 'demo_hooks', 'current view');

  await tap(b, `${hooks} #demo-data`);
  expect(await (await shown(b, `${echo} .echo-field[field="a"] .echo-value`)).getText()).toBe('1');
  expect(await b.$(`${echo} .echo-field[field="b"] .echo-value`).getText()).toBe('2');
  expect(await b.$(`${echo} .echo-count`).getText()).toBe('2');

  // The browser's back action is the phone's back button.
  await b.back();
  await gone(b, echo);
  await shown(b, hooks);
  expect(await frameCount()).toBe(2);

  await tap(b, `${hooks} #demo-go-back`);
  await gone(b, hooks);
  await shown(b, frameOf('language'));
  await until(b, current, 'language', 'current view');

  // Back with one frame asks to close the app; cancelling keeps the frame.
  await b.back();
  expect(await answerDialog(b, 2)).toBe('Close the app');
  expect(await frameCount()).toBe(1);
  await shown(b, frameOf('language'));
});

it('popdown over the frames: back with it open closes it and removes the top frame', async () => {
  const b = t.browser;
  await boot(b, t.server, { started: 'true', lang: 'english' });
  await shown(b, frameOf('language'));
  await openView(b, 'demo_hooks');
  const popdown = '.dynamic-pop-downs';
  await tap(b, `${frameOf('demo_hooks')} #demo-popdown`);
  expect(await (await shown(b, `${popdown} .popsdown-shadows-title`)).getText()).toBe('Popdown title');
  await shown(b, `${popdown} .demo-sheet`);
  expect(await frameCount()).toBe(2);
  await b.back();
  await b.$(popdown).waitForDisplayed({ reverse: true });
  await gone(b, frameOf('demo_hooks'));
  await shown(b, frameOf('language'));
  expect(await b.$$('#tarvo-dialogs .tarvo-dialog').length).toBe(0);
});
