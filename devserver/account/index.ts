// Accounts: sign-in, registration, codes, reset, the profile's forms, contact
// and the outside provider's sign-in.
export { feature } from './feature';
