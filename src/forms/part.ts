// The forms' code that loads on first use.
export { nameFields } from './field-names';
export { showReason } from './reasons';
