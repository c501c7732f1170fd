// The account's part loaded on first use: the sign-in form, registration, reset,
// the code operations and their countdown, the outside provider's sign-in, the
// profile edit and the contact form.
export { start_login } from './sign-in-form';
export {
  first_start_register, go_back_register, start_register, start_reset, start_reset_password, start_update_provider_sec,
} from './register';
export { check_reset_code, check_x_code, ok_check_code, ok_check_code_reset, send_new_code } from './codes';
export { start_count_down } from './countdown';
export { startSocialSignIn } from './social';
export { save_profile_edit, sendContact } from './profile';
