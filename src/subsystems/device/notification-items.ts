// The items of the notification list, as the list holds them at a given moment.
// Kept apart from the swipes so the start-up code can take the list without the gesture library.

export const ITEM = 'noti-holder';

/** The notification items present in `root` now. */
export const itemsNow = (root: ParentNode = document): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(`.${ITEM}`)];
