/**
 * The pages of the sign-in bundle that the route record (src/core/navigation/root_routes.ts)
 * names with `lazy: false`: each screen and its top-bar options under the record's names.
 * Only sign-in pages belong here; everything past sign-in loads from signed_in_pages.ts.
 */
export { ForgotPasswordScreen, forgotPasswordScreenOptions } from './auth/forgot_password_screen';
export { LoginScreen, loginScreenOptions } from './auth/login_screen';
export { RegisterScreen, registerScreenOptions } from './auth/register_screen';
export { ResetPasswordScreen, resetPasswordScreenOptions } from './auth/reset_password_screen';
