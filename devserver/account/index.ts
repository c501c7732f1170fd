// Accounts: sign-in, registration, codes, reset, the profile's forms, contact
// and the outside provider's sign-in.
export { accountOps } from './ops';
export { accountViews } from './views';
export { registerSocialSignIn } from './social-route';
export { decoysSchema } from './decoys';
export { socialTokensSchema } from './social-token';
