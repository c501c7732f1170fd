/** The device-store key of the messages the server does not have yet (apart, so the start-up code reads it alone). */
export const UNSENT_KEY = 'chat_unsent';
