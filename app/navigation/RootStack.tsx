import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ClientRegisterScreen from '../accounts/ClientRegisterScreen';
import ForgotPasswordScreen from '../accounts/ForgotPasswordScreen';
import LoginScreen from '../accounts/LoginScreen';
import PsychoRegisterScreen from '../accounts/PsychoRegisterScreen';
import RegisterPage2Screen from '../accounts/RegisterPage2Screen';
import RegisterPage3Screen from '../accounts/RegisterPage3Screen';
import LandingScreen from '../content/LandingScreen';
import BottomTab from './BottomTab';
import MainDrawer from './MainDrawer';
import Onboarding from './Onboarding';
import Splash from './Splash';
import type { RootStackParamList } from '../routes/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack of routes. Every screen draws its own top bar, if any. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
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
