/*
 * Defines the outermost navigator and decides which screens come with the first load. Splash,
 * Onboarding and Login are imported directly, while the others are wrappers that fetch a shared
 * chunk when first drawn or preloaded. Navigation starts on Splash.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import Onboarding from './Onboarding';
import Splash from './Splash';
import type { RootStackParamList } from '../routes/routes';
import { focusedScreenOnly } from '../ui/Inert';
import LoginScreen from '../accounts/LoginScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Everything past the first screens loads when first needed (and ahead of
// that, once the first screen is drawn: preloadScreens), the signed-in part first.
const later = () => import('./later');
/**
 * lazyScreen expects a module with a default export, so the named export is repackaged as one.
 * These wrappers must stay at module level, since each lazyScreen call also registers a preloader.
 */
const MainDrawer = lazyScreen(() => later().then((m) => ({ default: m.MainDrawer })), { first: true });
/**
 * A first screen goes to the front of the preload queue, so this one lands ahead of MainDrawer,
 * and the screens below follow in the order written.
 */
const BottomTab = lazyScreen(() => later().then((m) => ({ default: m.BottomTab })), { first: true });
const LandingScreen = lazyScreen(() => later().then((m) => ({ default: m.LandingScreen })));
const ForgotPasswordScreen = lazyScreen(() => later().then((m) => ({ default: m.ForgotPasswordScreen })));
/**
 * Registered in this stack only; the drawer has no ResetPassword route.
 */
const ResetPasswordScreen = lazyScreen(() => later().then((m) => ({ default: m.ResetPasswordScreen })));
const PsychoRegisterScreen = lazyScreen(() => later().then((m) => ({ default: m.PsychoRegisterScreen })));
const ClientRegisterScreen = lazyScreen(() => later().then((m) => ({ default: m.ClientRegisterScreen })));
const RegisterPage2Screen = lazyScreen(() => later().then((m) => ({ default: m.RegisterPage2Screen })));
const RegisterPage3Screen = lazyScreen(() => later().then((m) => ({ default: m.RegisterPage3Screen })));

/** The root stack of routes. Every screen draws its own top bar, if any. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={focusedScreenOnly}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Onboarding" component={Onboarding} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="BottomTab" component={BottomTab} />
      <Stack.Screen name="DrawerIndex" component={MainDrawer} />
      <Stack.Screen name="LandingScreen" component={LandingScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="PsychoRegister" component={PsychoRegisterScreen} />
      <Stack.Screen name="ClientRegister" component={ClientRegisterScreen} />
      <Stack.Screen name="RegisterPage2" component={RegisterPage2Screen} />
      <Stack.Screen name="RegisterPage3" component={RegisterPage3Screen} />
    </Stack.Navigator>
  );
}

export default RootStack;
