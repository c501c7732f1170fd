// The account's contract names beside the session's own (util/session: the
// user's id, type, record, code and sign-in state, stored, posted and replied
// under the same names): the fields its replies carry and it posts, and the
// device-store keys it keeps. An enum: its members are written into the code
// where they are read.
export enum AccountField {
  // Read from replies (and from the outside provider's sign-in result); posted.
  profile = 'profile', city = 'city', logout = 'do_logout', section = 'section', name = 'name', id = 'id',
  resetUserId = 'u_id',
  // Kept in the device store (the password in the secure storage).
  started = 'started', remember = 'quick', userName = 'user_nn', password = 'user_pp', socialSignIn = 'loggend',
}
