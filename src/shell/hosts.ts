// The shell's own hosts, found by their place in the shell page: children of the
// body or of the main container, where no view and no received message stands.
// A class name alone would find the first element anywhere that carries it.
const PLACES = {
  menu: 'body > .menu-x',
  topBar: '#main-contet > .top-bar',
  bottomBar: '#main-contet > .bottom-bar',
  popup: 'body > .dynamic-pop-ups',
  popdown: 'body > .dynamic-pop-downs',
  connecting: 'body > .connecting',
} as const;

export type ShellHost = keyof typeof PLACES;

export const shellHost = (name: ShellHost): HTMLElement | null => document.querySelector<HTMLElement>(PLACES[name]);

/** Elements matching `selector` inside one of the shell's hosts. */
export function inHost<E extends Element = HTMLElement>(name: ShellHost, selector: string): E[] {
  const host = shellHost(name);
  return host ? Array.from(host.querySelectorAll<E>(selector)) : [];
}
