// Scrolling and fitting of the chat screen, as numbers in and numbers out.

/** Past this distance from the bottom the user reads older messages and new ones do not scroll. */
export const READING_DISTANCE = 500;

export const isReadingOlder = (scrollHeight: number, scrollTop: number, clientHeight: number): boolean =>
  scrollHeight - scrollTop - clientHeight > READING_DISTANCE;

export interface BarSizes { centerHeight: number; bottomCenterWidth: number }

/** The middle area takes the height the top bar and the send form leave; the bottom centre the width its sides leave. */
export function chatBarSizes(full: { height: number; width: number },
  outer: { top: number; form: number; bottomRight: number; bottomLeft: number }): BarSizes {
  return {
    centerHeight: Math.max(0, full.height - (outer.top + outer.form)),
    bottomCenterWidth: Math.max(0, full.width - (outer.bottomRight + outer.bottomLeft)),
  };
}

/** Timings of the chat's set-up and scrolling. */
export const CHAT_TIMES = { fitBars: 250, watchScroll: 2500, scroll: 1000 } as const;
