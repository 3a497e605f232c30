import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  BottomTabParamList,
  ClientAppointmentStackParamList,
  PsychologistStackParamList,
} from '../routes/routes';
import { useSessionRole } from '../platform/useSessionRole';
import { PageSpinner } from '../ui/controls/ScreenState';
import { Theme } from '../ui/theme';
import {
  BookNowScreen,
  ClientAppointmentsScreen,
  DashboardScreen,
  MeditationScreen,
  MyClientsScreen,
  NotificationsScreen,
  PackageSelectionScreen,
  ProfileScreen,
  PsychologistProfileScreen,
  PsychologistsScreen,
} from './screens';
import { Icon, type IconName } from '../ui/Icon';
import { focusedScreenOnly } from '../ui/Inert';
import { SystemNotices } from '../notifications/SystemNotices';
import { useUnreadNotices } from '../notifications/useNotices';

const Tabs = createBottomTabNavigator<BottomTabParamList>();
const ClientAppointmentStack = createNativeStackNavigator<ClientAppointmentStackParamList>();
const PsychologistStack = createNativeStackNavigator<PsychologistStackParamList>();

/**
 * A stack of one screen: the tab route is ClientAppointmentStackScreen, while the focused route
 * inside it is ClientAppointments.
 */
function ClientAppointmentStackScreen() {
  return (
    <ClientAppointmentStack.Navigator screenOptions={{ headerShown: false }} screenLayout={focusedScreenOnly}>
      <ClientAppointmentStack.Screen name="ClientAppointments" component={ClientAppointmentsScreen} />
    </ClientAppointmentStack.Navigator>
  );
}

/**
 * These screens push on top of each other within one tab, so the tab bar stays in place. The
 * drawer has routes of the same four names; a navigate made inside this stack is answered here
 * first.
 */
function PsychologistStackScreen() {
  return (
    <PsychologistStack.Navigator
      initialRouteName="Psychologists"
      screenOptions={{ headerShown: false }}
      screenLayout={focusedScreenOnly}
    >
      <PsychologistStack.Screen name="Psychologists" component={PsychologistsScreen} />
      <PsychologistStack.Screen name="PsychologistProfile" component={PsychologistProfileScreen} />
      <PsychologistStack.Screen name="BookNow" component={BookNowScreen} />
      <PsychologistStack.Screen name="HomeModal" component={PackageSelectionScreen} />
    </PsychologistStack.Navigator>
  );
}

const tabBar: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarHideOnKeyboard: true,
  tabBarActiveTintColor: Theme.primary,
  // The platform's own inactive grey is too pale to read (3.3:1).
  tabBarInactiveTintColor: Theme.greytext,
  tabBarStyle: { height: 64 },
};

// A long one-word label such as "BookAppointment" wraps where its words
// meet instead of being cut off on a narrow phone; the text stays the same.
const wordsOf = (label: string) => label.split(/(?<=[a-z])(?=[A-Z])/);

/** The label's words; `lead` puts a blank before them, unseen, so the badge and the label read as two words. */
function labelOf(label: string, lead = false): BottomTabNavigationOptions['tabBarLabel'] {
  return function TabLabel({ color }: { color: string }) {
    return (
      <View style={styles.labelWords}>
        {lead ? <Text style={styles.blank}> </Text> : null}
        {wordsOf(label).map((word) => (
          <Text key={word} style={[styles.label, { color }]}>
            {word}
          </Text>
        ))}
      </View>
    );
  };
}

function tab(label: string, glyph: IconName): BottomTabNavigationOptions {
  return {
    tabBarLabel: labelOf(label),
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color, size }) => <Icon name={glyph} color={color} size={size} />,
  };
}

type TabOf = {
  name: keyof BottomTabParamList;
  /**
   * The any lets one list hold screens whatever props they declare.
   */
  component: ComponentType<any>;
  options: BottomTabNavigationOptions;
};

// Each role's tabs, the first one opening.
const BOTH_ROLES: TabOf[] = [
  { name: 'Notifications', component: NotificationsScreen, options: tab('Notifications', 'bell') },
  { name: 'Profile', component: ProfileScreen, options: tab('Profile', 'account') },
];
/**
 * The drawer menu reaches some of these tabs by route name, so a renamed tab must be renamed there
 * too.
 */
const PSYCHOLOGIST_TABS: TabOf[] = [
  { name: 'DashboardTab', component: DashboardScreen, options: tab('Appointments', 'home') },
  { name: 'MyClientsTab', component: MyClientsScreen, options: tab('My Clients', 'book-account-outline') },
  ...BOTH_ROLES,
];
const CLIENT_TABS: TabOf[] = [
  {
    name: 'ClientAppointmentStackScreen',
    component: ClientAppointmentStackScreen,
    options: tab('Appointments', 'home'),
  },
  {
    name: 'PsychologistStackScreen',
    component: PsychologistStackScreen,
    options: tab('BookAppointment', 'book-account-outline'),
  },
  { name: 'MeditationScreen', component: MeditationScreen, options: tab('Meditation', 'meditation') },
  ...BOTH_ROLES,
];

// "Psychologist" gets the psychologist's tabs, anything else (no session included) the client's.
const tabsOf = (role: string) => (role === 'Psychologist' ? PSYCHOLOGIST_TABS : CLIENT_TABS);

/** The names of the tabs a role's bar has. */
export function tabNamesOf(role: string): string[] {
  return tabsOf(role).map((entry) => entry.name);
}

/**
 * The bell's badge: how many notifications are unread. The tab's name says
 * it too, as it is shown ("2 Notifications"), for a screen reader and for a
 * person who names what they see to control the phone.
 */
function withUnread(options: BottomTabNavigationOptions, unread: number): BottomTabNavigationOptions {
  if (unread === 0) return options;
  const count = unread > 99 ? '99+' : String(unread);
  return {
    ...options,
    tabBarBadge: count,
    tabBarBadgeStyle: styles.badge,
    tabBarLabel: labelOf('Notifications', true),
    tabBarAccessibilityLabel: `${count} Notifications unread`,
  };
}

/** The role tab bar. The role is read once per creation. */
export default function BottomTab() {
  const role = useSessionRole();
  if (role === null) return <PageSpinner />;
  return <RoleTabs role={role} />;
}

function RoleTabs({ role }: { role: string }) {
  const unread = useUnreadNotices();
  const tabs = tabsOf(role);
  return (
    <>
      <Tabs.Navigator initialRouteName={tabs[0].name} screenOptions={tabBar} screenLayout={focusedScreenOnly}>
        {tabs.map(({ name, component, options }) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={component}
            options={name === 'Notifications' ? withUnread(options, unread) : options}
          />
        ))}
      </Tabs.Navigator>
      <SystemNotices role={role} />
      {/* Said by a screen reader as the count changes, wherever the person is. */}
      <Text aria-live="polite" style={styles.unheard}>
        {unread > 0 ? `${unread} unread ${unread === 1 ? 'notification' : 'notifications'}` : ''}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  // White on this red reads at 6.5:1; the platform's own red is too pale for it.
  badge: { backgroundColor: Theme.errorText, color: Theme.secondary, fontSize: 11 },
  blank: { fontSize: 0 },
  unheard: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  labelWords: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  label: { fontSize: 11, lineHeight: 13, textAlign: 'center', fontFamily: Theme.fontFamily },
});
