// Orders: the order forms, the order views, offers and every order action, the
// tables and the texts.
export { feature } from './feature';
