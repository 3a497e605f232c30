/*
 * Draws the panel inside the navigation drawer: a header, the signed-in person and a menu chosen
 * by role. The signed-in id drives a live query, the record it delivers supplies a Type, and that
 * Type picks a list from a static table whose entries each carry the action to run. Pressing an
 * entry closes the drawer first, then hands the same navigation object to that action. Whether the
 * drawer is open decides both if the panel is inert and where keyboard focus goes.
 */
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fullName, usersRef, useSignedInId, type UserRecord } from '../store';
import { debugLog } from '../platform/debugLog';
import { Images } from '../ui/images';
import { isOwnPicture } from '../ui/ownPicture';
import { logout } from '../accounts/logout';
import { open, openRootLogin } from '../routes/verbs';
import { Theme } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { Inert } from '../ui/Inert';
import { useDrawerFocus } from './drawerFocus';

type Navigation = DrawerContentComponentProps['navigation'];
/**
 * The label is the visible text, the accessibility label and the React key at once, so it must be
 * unique within one menu.
 */
type MenuEntry = { label: string; go: (navigation: Navigation) => void };

/**
 * Builds an action that opens a screen nested in the tab navigator: toTab('Profile') ends up
 * calling navigate('BottomTab', { screen: 'Profile' }). The screen is a plain string here, so a
 * misspelled name passes the type check, unlike in toRoute, whose union rejects it.
 */
const toTab = (screen: string) => (navigation: Navigation) => navigation.navigate('BottomTab', { screen });
const toRoute =
  (
    route:
      | 'ChangePassword'
      | 'Appointments'
      | 'ScheduleTimings'
      | 'MyClients'
      | 'Review'
      | 'CorporateWellness'
      | 'MeditationScreen'
      | 'Blog'
      | 'FAQs'
      | 'AboutUs',
  ) =>
  (navigation: Navigation) =>
    open(navigation, route);
/**
 * void drops whatever logout returns, so the menu does not wait for it.
 */
const signOut = (navigation: Navigation) => void logout(navigation);

/**
 * Keys are compared exactly with a record's Type, including case. A new role needs an entry here,
 * and also a place in the showPerson test if its picture and name should appear above the menu.
 */
const MENUS: Record<string, MenuEntry[]> = {
  Client: [
    { label: 'Appointments', go: toTab('ClientAppointmentStackScreen') },
    { label: 'Change Password', go: toRoute('ChangePassword') },
    { label: 'Profile Settings', go: toTab('Profile') },
    { label: 'Logout', go: signOut },
  ],
  Psychologist: [
    { label: 'DashBoard', go: toTab('DashboardTab') },
    { label: 'Appointments', go: toRoute('Appointments') },
    { label: 'My Clients', go: toTab('MyClientsTab') },
    { label: 'Schedule Timings', go: toRoute('ScheduleTimings') },
    { label: 'Invoices', go: toRoute('MyClients') },
    { label: 'Reviews', go: toRoute('Review') },
    { label: 'Change Password', go: toRoute('ChangePassword') },
    { label: 'Profile Settings', go: toTab('Profile') },
    { label: 'Logout', go: signOut },
  ],
  Guest: [
    { label: 'Corporate Wellness', go: toRoute('CorporateWellness') },
    { label: 'Meditation', go: toRoute('MeditationScreen') },
    { label: 'Blog', go: toRoute('Blog') },
    { label: 'FAQs', go: toRoute('FAQs') },
    { label: 'AboutUs', go: toRoute('AboutUs') },
    { label: 'Login / Signup', go: openRootLogin },
  ],
};

/** The menu of a record's Type; only the three roles have one (a Type such as "constructor" has none). */
function menuOf(type: string | undefined): MenuEntry[] | undefined {
  // A plain MENUS[type] would also find inherited members: "constructor" would give a function,
  // which is truthy but has no map, and drawing the menu would throw.
  return type !== undefined && Object.hasOwn(MENUS, type) ? MENUS[type] : undefined;
}

/** The signed-in user's record, live: null until found (or when there is none). */
function useSignedInUser(): UserRecord | null {
  const uID = useSignedInId();
  const [user, setUser] = useState<UserRecord | null>(null);
  useEffect(() => {
    // Without a numeric id there is nothing to look up, so no query is started.
    if (typeof uID !== 'number') return;
    // The return value of watchQuery becomes the effect's cleanup, which React runs before
    // watching a new id and on unmount. Only the first match is used, and an empty result sets
    // null. An error is only logged, so the record already held stays on show.
    return usersRef.watchQuery(
      [['uID', uID]],
      (found) => setUser(found.docs[0]?.data ?? null),
      (error) => debugLog('watching the signed-in user failed', error),
    );
  }, [uID]);
  return user;
}

type Props = DrawerContentComponentProps & {
  /** A guest visit without an account: the guest menu, unless a user record says otherwise. */
  guest?: boolean;
};

/** The drawer's panel: who is signed in, and the menu of their role. */
export default function DrawerContent({ guest = false, ...props }: Props) {
  // guest was taken out above, so it is not spread onto the scroll view with the rest of the
  // props.
  const { navigation } = props;
  const user = useSignedInUser();
  // A found record wins over the guest flag: with guest set and a Client record the type is
  // "Client". With neither there is no type, so menuOf gives undefined and the panel shows just
  // its header and version.
  const type = user ? user.Type : guest ? 'Guest' : undefined;
  const menu = menuOf(type);
  const showPerson = type === 'Client' || type === 'Psychologist';
  // Inside this component the name open is this boolean and hides the imported navigation verb;
  // toRoute sits at module level and still uses the verb.
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useDrawerFocus(panel, open, navigation.closeDrawer);

  return (
    // Closed, the panel is only moved off the page's edge: keep Tab out of it.
    <Inert inert={!open} ref={panel} style={styles.fill}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.panel}>
        <View style={styles.header}>
          <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
          <Text accessibilityRole="header" style={styles.brand}>
            Mirovan
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            onPress={() => navigation.closeDrawer()}
            style={styles.close}
          >
            <Icon name="close" size={20} color={Theme.greytext} />
          </Pressable>
        </View>

        {showPerson && user ? <Person user={user} /> : null}
        {menu ? (
          <View accessibilityRole="menu" accessibilityLabel={`${type} menu`}>
            {menu.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                onPress={() => {
                  // Whichever navigator the entry leads into, the panel gets out of the way.
                  navigation.closeDrawer();
                  // The action gets the drawer's own navigation object, so its target is looked up
                  // in the drawer first and then in the navigators around it.
                  entry.go(navigation);
                }}
                style={styles.entry}
              >
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}

        <Text style={styles.version}>Version 1.0</Text>
      </DrawerContentScrollView>
    </Inert>
  );
}

function Person({ user }: { user: UserRecord }) {
  // One name is enough: a record with a FirstName and a null LastName still goes through fullName.
  // The fallback text appears when both are missing.
  const named = (user.FirstName ?? '') !== '' || (user.LastName ?? '') !== '';
  return (
    <View style={styles.person}>
      <View style={styles.ring}>
        {user.avatar && isOwnPicture(user.avatar) ? (
          <Image source={{ uri: user.avatar }} style={styles.picture} accessibilityLabel="Profile picture" />
        ) : (
          <Image
            source={Images.user}
            style={[styles.picture, styles.placeholder]}
            accessibilityLabel="No profile picture"
          />
        )}
      </View>
      <Text style={styles.name}>{named ? fullName(user) : 'Your Name Here'}</Text>
    </View>
  );
}

/**
 * The sizes depend on each other: the ring is 100 wide with a 2 border on both sides, leaving 96
 * for the picture, whose radius is half of that, 48. The version line reaches the bottom through
 * its auto top margin, which works because the panel's flexGrow stretches short content to the
 * full height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flexGrow: 1, paddingStart: 0, paddingEnd: 0, paddingTop: 0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  logo: { width: 30, height: 30 },
  brand: { flex: 1, marginLeft: 10, fontFamily: Theme.fontFamilyBold, fontSize: 18, color: Theme.primary },
  close: { padding: 4 },
  person: { alignItems: 'center', marginVertical: 12 },
  ring: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 2,
    borderColor: Theme.primary,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 96, height: 96, borderRadius: 48 },
  placeholder: { tintColor: Theme.greyColor },
  // A name too long for one line wraps centred, clear of the panel's edges.
  name: {
    marginTop: 8,
    paddingHorizontal: 12,
    textAlign: 'center',
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 16,
    color: Theme.blacktext,
  },
  entry: {
    width: '100%',
    backgroundColor: Theme.primary,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginTop: 6,
  },
  entryText: { color: Theme.secondary, fontFamily: Theme.fontFamilySemiBold, fontSize: 15 },
  version: {
    marginTop: 'auto',
    padding: 16,
    fontSize: 12,
    color: Theme.greytext,
    fontFamily: Theme.fontFamily,
  },
});
