import { text, byId } from '../../../dom/attrs';
import { childrenTagged, setActive } from './tree';

/** The container's child divisions whose attribute (`on_changers_select_elements`) equals the choice become active. */
export function filterBlocks(select: HTMLElement): void {
  if (!(select instanceof HTMLSelectElement)) return;
  const container = byId(text(select, 'on_changers'));
  if (!container) return;
  const attr = text(select, 'on_changers_select_elements');
  setActive(childrenTagged(container, 'DIV'), d => d.getAttribute(attr) === select.value);
}
