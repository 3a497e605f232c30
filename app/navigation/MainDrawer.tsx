/*
 * Hosts the drawer navigator and shapes it to the kind of visitor. The visitor gate is asked
 * first, and until it answers member or guest only a spinner is drawn. After that one guest flag
 * sets the starting screen, the wrapper around each screen and the menu in the panel. The list of
 * screens is the same for both kinds of visitor, so what a guest may see is decided in the layout
 * wrapper and not by leaving screens out.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import BottomTab from './BottomTab';
import DrawerContent from './DrawerContent';
import { DrawerScreen } from './drawerFocus';
import type { DrawerParamList } from '../routes/routes';
import type { NavigationHandle } from '../routes/verbs';
import { PageSpinner } from '../ui/controls/ScreenState';
import { GUEST_HOME, guestOnly, useVisitor } from './visitorGate';
import Onboarding from './Onboarding';
import Splash from './Splash';
import {
  AboutUsScreen,
  AppointmentsScreen,
  BlogDetailsScreen,
  BlogScreen,
  BookNowScreen,
  BookingBoardScreen,
  ChangePasswordScreen,
  ChatScreen,
  ClientRegisterScreen,
  ConversationScreen,
  CorporateWellnessScreen,
  FAQsScreen,
  ForgotPasswordScreen,
  HomeScreen,
  InvoiceScreen,
  ReceiptScreen,
  LandingScreen,
  LoginScreen,
  MeditationScreen,
  MyClientsScreen,
  OverViewScreen,
  PackageSelectionScreen,
  PaymentInformationScreen,
  PsychoRegisterScreen,
  PsychologistProfileScreen,
  PsychologistsScreen,
  RegisterPage2Screen,
  RegisterPage3Screen,
  ReviewScreen,
  ScheduleTimingsScreen,
} from './screens';

/**
 * Created once at module level. Creating it during render would give React a new component type
 * each time, remounting the navigator and losing its history.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The signed-in part of the app: a drawer that pushes the screen aside,
 * opening on the role tab bar. A guest gets the public pages only; nobody at
 * all (an address opened signed out, Back after logout) is sent to Login.
 */
export default function MainDrawer({
  navigation,
  route,
}: {
  navigation: NavigationHandle;
  /**
   * The key identifies this one entry in the parent navigator's state, so two visits to the same
   * route name have different keys.
   */
  route: { key: string };
}) {
  // Gets the parent's navigation object, not the drawer's, since the drawer does not exist yet at
  // this point. The hook must stay above the early return below, because React needs the same
  // hooks in the same order on every render.
  const visitor = useVisitor(navigation, route.key);
  // Everything but the two accepted answers ends here. Waiting also matters for the start:
  // initialRouteName counts only while the navigator has no state yet, so mounting it before the
  // answer is known could fix the wrong first screen.
  if (visitor !== 'member' && visitor !== 'guest') return <PageSpinner />;
  // Read in three places below. A guest starts on GUEST_HOME, sees what guestOnly returns in place
  // of a screen's children, and gets the guest menu; a member starts on BottomTab with the
  // children unchanged. A screen added to the list passes through the same wrapper without extra
  // work. Some names, such as Login and Splash, are also in the root stack, and a navigate call
  // from inside the drawer reaches the drawer's own screen first.
  const guest = visitor === 'guest';
  return (
    // Only the drawer's swipe needs the gesture system, so it and its
    // libraries load with the signed-in part instead of with the first screen.
    <GestureHandlerRootView style={styles.fill}>
      <Drawer.Navigator
        initialRouteName={guest ? GUEST_HOME : 'BottomTab'}
        // Back (and a screen that leaves, such as a finished chat) returns to where the user came from.
        backBehavior="history"
        screenLayout={(props) => <DrawerScreen>{guest ? guestOnly(props) : props.children}</DrawerScreen>}
        drawerContent={(props) => <DrawerContent {...props} guest={guest} />}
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
        <Drawer.Screen name="Invoice" component={InvoiceScreen} />
        <Drawer.Screen name="Receipt" component={ReceiptScreen} />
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
    </GestureHandlerRootView>
  );
}

/**
 * Lets the gesture root take all the space its parent offers, which the navigator inside it needs
 * to fill the page.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
