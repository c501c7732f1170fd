// The wait indicator of data calls. The shell registers its full-screen loader
// at install time; until then a wait shows nothing.
export interface WaitIndicator { show(): void; hide(): void }

let indicator: WaitIndicator = { show: () => {}, hide: () => {} };

export function setWaitIndicator(i: WaitIndicator): void {
  indicator = i;
}

export const showWaiting = (): void => indicator.show();
export const hideWaiting = (): void => indicator.hide();
