import { text } from '../../../dom/attrs';
import { setActive, withAttr } from './tree';

// Accordions open one section per group; clicking the open one keeps it open.

/** The arrow of a section's own header (not of sections nested in its detail) points up while open. */
function pointArrows(section: Element): void {
  const open = section.classList.contains('active');
  for (const icon of Array.from(section.querySelectorAll('.fa-angle-up, .fa-angle-down'))) {
    if (icon.closest('[ocordion-h]') !== section) continue;
    const detail = icon.closest('.ocordion-d, [ocordion-d]');
    if (detail && section.contains(detail)) continue;
    icon.classList.toggle('fa-angle-up', open);
    icon.classList.toggle('fa-angle-down', !open);
  }
}

/** `ocordion-b` = group, `occ` = section id: the section with that `ocordion-h` and `occ` opens. */
export function openByKey(button: HTMLElement): void {
  const sections = withAttr('ocordion-h', text(button, 'ocordion-b'));
  const id = text(button, 'occ');
  setActive(sections, s => s.getAttribute('occ') === id);
  sections.forEach(pointArrows);
}

/** `open-oc-`: the button's parent section opens among the `ocordions` of its group. */
export function openByParent(button: HTMLElement): void {
  const section = button.parentElement;
  if (!section) return;
  const sections = withAttr('ocordion', text(section, 'ocordion')).filter(s => s.classList.contains('ocordions'));
  setActive(sections, s => s === section);
  section.classList.add('active');
}
