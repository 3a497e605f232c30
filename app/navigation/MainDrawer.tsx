import { createDrawerNavigator } from '@react-navigation/drawer';

import ChangePasswordScreen from '../accounts/ChangePasswordScreen';
import ClientRegisterScreen from '../accounts/ClientRegisterScreen';
import ForgotPasswordScreen from '../accounts/ForgotPasswordScreen';
import LoginScreen from '../accounts/LoginScreen';
import PsychoRegisterScreen from '../accounts/PsychoRegisterScreen';
import RegisterPage2Screen from '../accounts/RegisterPage2Screen';
import RegisterPage3Screen from '../accounts/RegisterPage3Screen';
import AppointmentsScreen from '../appointments/AppointmentsScreen';
import BookingBoardScreen from '../appointments/BookingBoardScreen';
import ChatScreen from '../appointments/ChatScreen';
import MyClientsScreen from '../appointments/MyClientsScreen';
import ReviewScreen from '../appointments/ReviewScreen';
import BookNowScreen from '../booking/BookNowScreen';
import PackageSelectionScreen from '../booking/PackageSelectionScreen';
import PaymentInformationScreen from '../booking/PaymentInformationScreen';
import ScheduleTimingsScreen from '../booking/ScheduleTimingsScreen';
import AboutUsScreen from '../content/AboutUsScreen';
import BlogDetailsScreen from '../content/BlogDetailsScreen';
import BlogScreen from '../content/BlogScreen';
import ConversationScreen from '../content/ConversationScreen';
import CorporateWellnessScreen from '../content/CorporateWellnessScreen';
import FAQsScreen from '../content/FAQsScreen';
import HomeScreen from '../content/HomeScreen';
import LandingScreen from '../content/LandingScreen';
import MeditationScreen from '../content/MeditationScreen';
import OverViewScreen from '../directory/OverViewScreen';
import PsychologistProfileScreen from '../directory/PsychologistProfileScreen';
import PsychologistsScreen from '../directory/PsychologistsScreen';
import BottomTab from './BottomTab';
import DrawerContent from './DrawerContent';
import type { DrawerParamList } from '../routes/routes';
import Onboarding from './Onboarding';
import Splash from './Splash';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The signed-in part of the app: a drawer that pushes the screen aside, opening on the role tab bar. */
export default function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="BottomTab"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'slide', drawerStyle: { width: '70%' } }}
    >
      <Drawer.Screen name="BottomTab" component={BottomTab} />
      <Drawer.Screen name="Psychologists" component={PsychologistsScreen} />
      <Drawer.Screen name="Chat" component={ChatScreen} />
      <Drawer.Screen name="Conversation" component={ConversationScreen} />
      <Drawer.Screen name="ScheduleTimings" component={ScheduleTimingsScreen} />
      <Drawer.Screen name="OverView" component={OverViewScreen} />
      <Drawer.Screen name="PsychologistProfile" component={PsychologistProfileScreen} />
      <Drawer.Screen name="Onboarding" component={Onboarding} />
      <Drawer.Screen name="ClientRegister" component={ClientRegisterScreen} />
      <Drawer.Screen name="RegisterPage2" component={RegisterPage2Screen} />
      <Drawer.Screen name="RegisterPage3" component={RegisterPage3Screen} />
      <Drawer.Screen name="CorporateWellness" component={CorporateWellnessScreen} />
      <Drawer.Screen name="Splash" component={Splash} />
      <Drawer.Screen name="Home" component={HomeScreen} />
      <Drawer.Screen name="Payment" component={PaymentInformationScreen} />
      <Drawer.Screen name="Appointments" component={AppointmentsScreen} />
      <Drawer.Screen name="Login" component={LoginScreen} />
      <Drawer.Screen name="MyClients" component={MyClientsScreen} />
      <Drawer.Screen name="Booking" component={BookingBoardScreen} />
      <Drawer.Screen name="PsychoRegister" component={PsychoRegisterScreen} />
      <Drawer.Screen name="Blog" component={BlogScreen} />
      <Drawer.Screen name="BlogDetails" component={BlogDetailsScreen} />
      <Drawer.Screen name="BookNow" component={BookNowScreen} />
      <Drawer.Screen name="MeditationScreen" component={MeditationScreen} />
      <Drawer.Screen name="AboutUs" component={AboutUsScreen} />
      <Drawer.Screen name="FAQs" component={FAQsScreen} />
      <Drawer.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Drawer.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Drawer.Screen name="LandingScreen" component={LandingScreen} />
      <Drawer.Screen name="HomeModal" component={PackageSelectionScreen} />
      <Drawer.Screen name="Review" component={ReviewScreen} />
    </Drawer.Navigator>
  );
}
