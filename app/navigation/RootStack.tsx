/*
 * Declares the root native stack and the screen behind each route name, starting at Splash. Splash
 * and Onboarding are imported directly, since a new user meets them first, while the drawer and
 * the tabs are fetched on demand. Each screen is wrapped by the focusedScreenOnly layout.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import Onboarding from './Onboarding';
import Splash from './Splash';
import type { RootStackParamList } from '../routes/routes';
import { focusedScreenOnly } from '../ui/Inert';
import {
  ClientRegisterScreen,
  ForgotPasswordScreen,
  LandingScreen,
  LoginScreen,
  PsychoRegisterScreen,
  RegisterPage2Screen,
  RegisterPage3Screen,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in part (drawer, tabs and their libraries) loads when first entered.
const MainDrawer = lazyScreen(() => import('./MainDrawer'), { first: true });
/**
 * Each "first" screen goes to the front of the preload queue, so this one, registered second, is
 * fetched before MainDrawer.
 */
const BottomTab = lazyScreen(() => import('./BottomTab'), { first: true });

/** The root stack of routes. Every screen draws its own top bar, if any. */
export function RootStack() {
  // Splash and Onboarding navigate by these names, so a renamed route must change there and in
  // RootStackParamList as well.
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
      <Stack.Screen name="PsychoRegister" component={PsychoRegisterScreen} />
      <Stack.Screen name="ClientRegister" component={ClientRegisterScreen} />
      <Stack.Screen name="RegisterPage2" component={RegisterPage2Screen} />
      <Stack.Screen name="RegisterPage3" component={RegisterPage3Screen} />
    </Stack.Navigator>
  );
}

export default RootStack;
