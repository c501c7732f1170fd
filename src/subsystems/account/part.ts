// The account's part loaded on first use: the sign-in form, registration, reset,
// the code operations and their countdown, the outside provider's sign-in, the
// profile edit and the contact form.
export { signIn } from './sign-in-form';
export {
  sendRegistrationFirstStep, backToFirstStep, sendRegistration, startReset, resetPassword, updateProviderSection,
} from './register';
export {
  checkResetCode, checkCode, confirmCode, sendNewCode, sendNewCodeFromScript, checkCodeFromScript, confirmCodeFromScript,
  confirmResetCodeFromScript,
} from './codes';
export { startCountdownFromScript } from './countdown';
export { startSocialSignIn } from './social';
export { saveProfile, saveProfileFromScript, sendContact } from './profile';
