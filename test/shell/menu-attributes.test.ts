import { describe, expect, test } from 'vitest';
import { simpleAttributes } from '../../src/shell/menu';

// The attributes a menu button gets from its raw attribute text: read directly when the
// text is simple, and then exactly as the HTML parser reads them.
const parsed = (tags: string): [string, string][] => {
  const template = document.createElement('template');
  template.innerHTML = `<button ${tags}></button>`;
  const button = template.content.querySelector('button')!;
  return Array.from(button.attributes, a => [a.name, a.value]);
};

describe('menu button attributes', () => {
  test.each([
    '',
    '  ',
    'home="true"',
    'handel_go="profile" _must_login="true"',
    ' Handel_Go = "x"\n\t_data=\'a=1,b=2\' ',
    'hidden data-x="" class="a b"',
    'a="1" a="2"',
    'a="<b>"',
  ])('%j is read as the parser reads it', tags => {
    expect(simpleAttributes(tags)).toEqual(parsed(tags));
  });

  test.each([
    'a=1',
    'a="1"b="2"',
    'a="&amp;"',
    'a="x"><script>x()</script',
    '"a"',
    'a="\r"',
    'a="1',
  ])('%j goes to the parser', tags => {
    expect(simpleAttributes(tags)).toBeUndefined();
  });
});
