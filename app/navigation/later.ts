// What loads after the first screen is drawn, as one chunk of code: the
// signed-in navigators with every feature screen, and the screens of
// registration and password recovery. One chunk on purpose: Metro moves what
// two lazily loaded chunks share into a chunk of its own that the page fetches
// before it draws anything, so screens split one chunk each made the first
// screen wait for the code they have in common (dialogs, pictures, timelines,
// ratings).
export { default as MainDrawer } from './MainDrawer';
export { default as BottomTab } from './BottomTab';
export {
  ClientRegisterScreen,
  ForgotPasswordScreen,
  LandingScreen,
  PsychoRegisterScreen,
  RegisterPage2Screen,
  RegisterPage3Screen,
  ResetPasswordScreen,
} from './screens';
