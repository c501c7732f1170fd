import { text } from '../../../dom/attrs';
import { setActive, withAttr } from './tree';

/** A chosen radio writes its `link_op_v` into the hidden inputs whose `link_tr` is its `link_op`. */
export function writeLinkedValues(radio: HTMLElement): void {
  if (!(radio instanceof HTMLInputElement) || !radio.checked || !radio.hasAttribute('link_op')) return;
  const key = text(radio, 'link_op');
  for (const hidden of withAttr('link_tr', key)) {
    if (hidden instanceof HTMLInputElement && hidden.type === 'hidden') hidden.value = text(radio, 'link_op_v');
  }
}

/** A chosen radio of an `input_select_with_aaction` group activates its own holder and its panel. */
export function switchPanels(radio: HTMLElement): void {
  if (!(radio instanceof HTMLInputElement) || !radio.checked) return;
  const group = text(radio, 'control');
  const radios = withAttr('control', group).filter(r => r instanceof HTMLInputElement && r.type === 'radio'
    && r.closest('.input_select_with_aaction'));
  const holders = radios.map(r => r.parentElement).filter((p): p is HTMLElement => !!p);
  setActive(holders, h => h === radio.parentElement);
  const panels = withAttr('control', group).filter(p => p.classList.contains('input_select_with_aaction_view'));
  setActive(panels, p => p.id === `select_toggle_${radio.value}`);
}
