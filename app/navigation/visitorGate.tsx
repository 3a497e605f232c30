import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { readVisitor, type Visitor } from '../platform/visitor';
import { resetRoot, type NavigationHandle } from '../routes/verbs';
import { PageSpinner } from '../ui/controls/ScreenState';

/** Where a guest starts, and where a guest is sent from a page that needs an account. */
export const GUEST_HOME = 'MeditationScreen';

/** Drawer routes that need a signed-in client or psychologist. */
const MEMBER_ROUTES = new Set([
  'BottomTab',
  'Psychologists',
  'PsychologistProfile',
  'BookNow',
  'HomeModal',
  'Payment',
  'Chat',
  'ScheduleTimings',
  'OverView',
  'Appointments',
  'MyClients',
  'Invoice',
  'Booking',
  'ChangePassword',
  'Review',
]);

export function isGuestRoute(name: string): boolean {
  return !MEMBER_ROUTES.has(name);
}

/**
 * Who is using the drawer, read once when it is created: null while reading.
 * Nobody at all is sent to Login, whichever way the drawer was reached.
 */
export function useVisitor(navigation: NavigationHandle): Visitor | null {
  const [visitor, setVisitor] = useState<Visitor | null>(null);
  useEffect(() => {
    let live = true;
    void readVisitor().then((found) => {
      if (!live) return;
      setVisitor(found);
      if (found === 'none') resetRoot(navigation, 'Login');
    });
    return () => {
      live = false;
    };
  }, [navigation]);
  return visitor;
}

type LayoutProps = {
  route: RouteProp<ParamListBase>;
  navigation: { dispatch(action: ReturnType<typeof CommonActions.reset>): void };
  children: ReactNode;
};

/** A drawer screen as a guest sees it: public pages as they are, the others give way to the guest home. */
export function guestOnly({ route, navigation, children }: LayoutProps): ReactElement {
  if (isGuestRoute(route.name)) return <>{children}</>;
  return <ToGuestHome navigation={navigation} />;
}

function ToGuestHome({ navigation }: Pick<LayoutProps, 'navigation'>) {
  useEffect(() => {
    // After the drawer has finished mounting: a navigator ignores actions sent from its first render.
    const timer = setTimeout(() =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: GUEST_HOME }] })),
    );
    return () => clearTimeout(timer);
  }, [navigation]);
  return <PageSpinner />;
}
