import {
  CommonActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { readSession } from '../platform/session';
import { readVisitor, type Visitor } from '../platform/visitor';
import { resetRoot, type NavigationHandle } from '../routes/verbs';
import { PageSpinner } from '../ui/controls/ScreenState';
import { tabNamesOf } from './BottomTab';

/** Where a guest starts, and where a guest is sent from a page that needs an account. */
export const GUEST_HOME = 'MeditationScreen';

/** The drawer routes of each role's pages, which need a signed-in client or psychologist. */
const ROLE_ROUTES: Record<string, readonly string[]> = {
  Client: [
    'BottomTab',
    'Psychologists',
    'PsychologistProfile',
    'BookNow',
    'HomeModal',
    'Payment',
    'Chat',
    'Receipt',
    'OverView',
    'Booking',
    'ChangePassword',
  ],
  Psychologist: [
    'BottomTab',
    'Chat',
    'ScheduleTimings',
    'Appointments',
    'MyClients',
    'Invoice',
    'Receipt',
    'Review',
    'ChangePassword',
  ],
};
const MEMBER_ROUTES = new Set(Object.values(ROLE_ROUTES).flat());

export function isGuestRoute(name: string): boolean {
  return !MEMBER_ROUTES.has(name);
}

/** A place in the drawer: its routes, as an address gives them. */
export type DrawerPlace = PartialState<NavigationState> | NavigationState;

/** Whether a signed-in user of this role may be taken to the place: pages of their own role only. */
export function mayReturnTo(role: string | undefined, place: DrawerPlace): boolean {
  if (role === undefined || !Object.hasOwn(ROLE_ROUTES, role)) return false;
  const routes = ROLE_ROUTES[role];
  const tabs = tabNamesOf(role);
  return place.routes.every(
    (route) =>
      routes.includes(route.name) &&
      (route.name !== 'BottomTab' || (route.state?.routes ?? []).every((tab) => tabs.includes(tab.name))),
  );
}

// The place a visitor asked for signed out, kept while they sign in. Only in
// memory: the session on the device keeps its format. Whoever enters the
// drawer next takes it, so it is used once at most.
let askedPlace: DrawerPlace | undefined;

/** The drawer's own route in the root stack, with the drawer's state in it. */
function routeOf(navigation: NavigationHandle, key: string) {
  return (navigation.getState() as NavigationState | undefined)?.routes.find((route) => route.key === key);
}

/**
 * Who is using the drawer, read once when it is created: null while reading.
 * Nobody at all is sent to Login, whichever way the drawer was reached; the
 * place their address asked for is kept, and the member who signs in next is
 * taken there, if it is one of their role's pages.
 */
export function useVisitor(navigation: NavigationHandle, routeKey: string): Visitor | null {
  const [visitor, setVisitor] = useState<Visitor | null>(null);
  useEffect(() => {
    let live = true;
    // Read before the drawer is drawn: until then its route holds the place as the address gave it.
    const asked = routeOf(navigation, routeKey)?.state;
    void (async () => {
      const found = await readVisitor();
      if (!live) return;
      const back = askedPlace;
      askedPlace = undefined;
      if (found === 'none') {
        askedPlace = asked;
        setVisitor(found);
        resetRoot(navigation, 'Login');
        return;
      }
      if (found === 'member' && back) {
        const role = (await readSession())?.userType;
        if (!live) return;
        const drawer = routeOf(navigation, routeKey);
        // The stack then holds the page alone, as when its address is opened signed in.
        if (drawer && mayReturnTo(role, back)) {
          const { key, name, params } = drawer;
          navigation.dispatch(
            CommonActions.reset({
              index: 0,
              routes: [{ key, name, params, state: back as PartialState<NavigationState> }],
            }),
          );
        }
      }
      setVisitor(found);
    })();
    return () => {
      live = false;
    };
  }, [navigation, routeKey]);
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
