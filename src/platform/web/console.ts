/*
 * Forwards each log line to the browser's console, unchanged.
 */
import type { Console } from '../types';

export function webConsole(): Console {
  return { log: line => console.log(line) };
}
