/** The map id of the location picker the chat opens (its accept button carries it). */
export const LOCATION_MAP_ID = 'send_selected_location';
