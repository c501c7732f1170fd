// The device-store key of a user's posts that were sent without a readable reply
// (server/submission-keys.ts). It belongs to the account: sign-out removes it.
export const UNCONFIRMED_PREFIX = 'unconfirmed_posts_';
export const unconfirmedKey = (userId: string): string => `${UNCONFIRMED_PREFIX}${userId}`;
