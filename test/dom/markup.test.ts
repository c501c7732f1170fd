/*
 * Compares `hasMarkup` and `putMarkup` with plain use of innerHTML, which serves as the reference,
 * over combinations of host element, old content and new value.
 */
import { describe, expect, test } from 'vitest';
import { hasMarkup, putMarkup } from '../../src/dom/markup';

// The plain-text shortcuts must agree with innerHTML in every case.
const contents = ['', 'Home', 'two words', 'عربي', '<b>Home</b>', 'Home<!--c-->', 'a &amp; b', 'a&nbsp;b', 'x<br>y', '<span>Home</span>'];
const values = ['', 'Home', 'two words', 'عربي', 'a & b', 'a > b', 'a\u00A0b', 'line\r\nbreak', '<b>Home</b>', 'x<br>y'];
/**
 * A template keeps its parsed children in a separate content fragment, so a shortcut that looks at
 * child nodes or text would see it as empty.
 */
const hosts = ['div', 'span', 'button', 'td', 'option', 'template'];

describe('markup shortcuts', () => {
  test.each(hosts)('in a %s, hasMarkup agrees with innerHTML', tag => {
    for (const content of contents) {
      for (const value of values) {
        const el = document.createElement(tag);
        el.innerHTML = content;
        // Content and value stand on both sides only so that a failure inside the loops names the
        // pair. A telling pair is 'a &amp; b' against 'a & b': the text is equal, but innerHTML
        // reads back escaped, so the answer must be false.
        expect([content, value, hasMarkup(el, value)]).toEqual([content, value, el.innerHTML === value]);
      }
    }
  });

  test.each(hosts)('in a %s, putMarkup gives what innerHTML gives', tag => {
    for (const value of values) {
      const a = document.createElement(tag);
      const b = document.createElement(tag);
      a.innerHTML = '<i>old</i>';
      b.innerHTML = '<i>old</i>';
      putMarkup(a, value);
      b.innerHTML = value;
      // The node count catches what the markup cannot show, such as an empty text node left behind
      // by the value ''.
      expect([value, a.innerHTML, a.childNodes.length]).toEqual([value, b.innerHTML, b.childNodes.length]);
    }
  });

  test('a text split over two nodes is the same markup as the joined text', () => {
    const el = document.createElement('div');
    el.append('Ho', 'me');
    expect(hasMarkup(el, 'Home')).toBe(true);
  });
});
