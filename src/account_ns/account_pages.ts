/* The account pages that other features open by name, loaded together. */

export { AccountScreen } from './account/account_screen';
export { ForgotPasswordScreen } from './forgot/forgot_password_screen';
export { GetStartedScreen } from './get_started/get_started_screen';
export { LoginScreen } from './login/login_screen';
export { LogoutScreen } from './logout/logout_screen';
export { RemindersScreen } from './reminders/reminders_screen';
export { SignUpScreen } from './sign_up/sign_up_screen';

/**
 * Merges these names into the registry's `PageProps`, so typed page lookups know them. `NoProps`
 * needs no import because names in an augmentation resolve inside the augmented module. Each page
 * listed here takes no properties.
 */
declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    login: NoProps;
    signUp: NoProps;
    forgotPassword: NoProps;
    getStarted: NoProps;
    logout: NoProps;
    account: NoProps;
    reminders: NoProps;
  }
}
