// The app shell: sign-in state, the guard of the account pages, the back button.
export {
  addBackPressHandler,
  dispatchBackPress,
  removeBackPressHandler,
  type BackPressHandler,
} from './back-press';
export { installBackButtonRule } from './back-button-rule';
export { SignedInGuard } from './SignedInGuard';
export {
  NOT_CONFIGURED_BACKEND,
  UserAuthProvider,
  useLeaveSignedOut,
  useUserAuth,
  type BackendSource,
  type RegistrationForm,
  type UserAuth,
} from './user-auth';
export { signOutFailureText, useSignOut } from './use-sign-out';
