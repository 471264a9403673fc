/* The account pages that other features open by name, loaded together. */

export { GetStartedScreen } from './get_started/get_started_screen';
export { LoginScreen } from './login/login_screen';
export { LogoutScreen } from './logout/logout_screen';
export { SignUpScreen } from './sign_up/sign_up_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    login: NoProps;
    signUp: NoProps;
    getStarted: NoProps;
    logout: NoProps;
  }
}
