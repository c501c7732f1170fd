import { lazyPart } from '../util/lazy';

// What the forms show besides the marks, loaded on first use: field names and the reasons of faults.
export const formsPart = lazyPart('the forms part', () => import('./part'));
