import { text } from '../../../dom/attrs';
import { childrenTagged, setActive } from './tree';

/** A tab button: it and its panel (in the block's `tabs-bottom`) become the active ones. */
export function chooseTab(button: HTMLElement): void {
  const key = text(button, 'tab-choose');
  const bar = button.parentElement;
  if (!bar) return;
  setActive(Array.from(bar.children).filter(c => c.tagName === 'BUTTON' || c.hasAttribute('tab-choose')), c => c === button);
  const block = bar.parentElement;
  const bottom = block && Array.from(block.children).find(c => c.classList.contains('tabs-bottom'));
  if (bottom) setActive(childrenTagged(bottom, 'DIV'), c => c.getAttribute('tab-choose-content') === key);
}
