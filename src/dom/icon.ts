// Icons drawn from the shell page's sprite (symbols `#i-NAME`, see scripts/icons.json).
const SVG = 'http://www.w3.org/2000/svg';

/** An icon of the sprite, `size` pixels square, hidden from screen readers. */
export function spriteIcon(name: string, size = 16): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `#i-${name}`);
  svg.appendChild(use);
  return svg;
}
