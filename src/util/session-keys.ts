// The session's contract names: the device-store keys of the sign-in state, the
// user's id, type and record and the code; replies that sign in carry the same
// fields, and the code operations post them, under the same names. An enum: its
// members are written into the code where they are read.
export enum SessionKey {
  signIn = 'logined', userId = 'user_id', userType = 'user_type', userData = 'user_data', code = 'r_code',
}
