import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Images } from '../ui/images';
import type { RootStackParamList } from '../routes/routes';
import { open, replace } from '../routes/verbs';
import { isLoggedIn, readOnboardingFlag, readSession, type SessionRecord } from '../platform/session';
import { isGuestVisit } from '../platform/visitor';
import { Theme } from '../ui/theme';

export type StartRoute = 'DrawerIndex' | 'Login' | 'Onboarding';

/**
 * Where the app starts, from the onboarding flag and the stored session.
 * The rows are tried in order: a set flag and a session win over everything.
 * A guest who chose to look around on Login comes back to the guest pages.
 */
export function startRoute(flag: string | null, session: SessionRecord | null, guest = false): StartRoute {
  const flagSet = flag !== null && flag.length > 0;
  const loggedIn = isLoggedIn(session);
  if (flagSet && loggedIn) return 'DrawerIndex';
  if (flag === 'TRUE' && !loggedIn) return guest ? 'DrawerIndex' : 'Login';
  return 'Onboarding';
}

/** Logo and spinner, also shown by AppRoot while the fonts load. */
export function SplashLook() {
  return (
    <View style={styles.container}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Mirovan" />
      <ActivityIndicator
        size="large"
        color={Theme.primary}
        style={styles.spinner}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export default function Splash({ navigation }: Props) {
  // Decides each time it comes into view: first at start, and again if Back
  // from Login returns here after the slides, so the user is never left on
  // a spinner that waits for nothing.
  useFocusEffect(
    useCallback(() => {
      let inView = true;
      (async () => {
        const flag = await readOnboardingFlag();
        const session = await readSession();
        const guest = flag === 'TRUE' && !isLoggedIn(session) && (await isGuestVisit());
        if (!inView) return;
        const route = startRoute(flag, session, guest);
        if (route === 'Onboarding') open(navigation, route);
        else replace(navigation, route);
      })();
      return () => {
        inView = false;
      };
    }, [navigation]),
  );

  return <SplashLook />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
  spinner: { marginTop: 24 },
});
