/*
 * Compares the speed of four wrappers that turn a method working on this into a plain function
 * taking the receiver as its first argument, over 100000 iterations of three short calls.
 */
import { launch, openWithBundle } from './browser.mjs';
const browser = await launch();
const page = await browser.newPage();
await openWithBundle(page, '<!doctype html><html><body></body></html>', { purify: false });
console.log(await page.evaluate(() => {
  'use strict';
  const _ = Reflect.apply;
  const variants = {
    spreadArgs: e => function(t){var n=[...arguments].slice(1);return _(e,t,n)},
    rest: e => function(t, ...n){return _(e,t,n)},
    callRest: e => (t, ...n) => e.call(t, ...n),
    sliceCall: e => function(t){return _(e,t,Array.prototype.slice.call(arguments,1))},
  };
  const out = {};
  for (let round = 0; round < 2; round++)
  for (const [name, D] of Object.entries(variants)) {
    const lower = D(String.prototype.toLowerCase), idx = D(String.prototype.indexOf), test = D(RegExp.prototype.test);
    const re = /^(?:[a-z])/i;
    let t = performance.now(); let x = 0;
    for (let i = 0; i < 100000; i++) { x += lower('DIV' + (i & 7)).length + idx('abc', 'b') + (test(re, 'abc') ? 1 : 0); }
    // The second round overwrites the first, so the reported times come from code the engine has
    // already warmed up.
    out[name] = performance.now() - t;
  }
  return out;
}));
await browser.close();
