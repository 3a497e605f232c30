import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import type {
  BottomTabParamList,
  ClientAppointmentStackParamList,
  DrawerParamList,
  PsychologistStackParamList,
  RootStackParamList,
} from './routes';

/** Every route name of every navigator of the app. */
export type RouteName = Extract<
  | keyof RootStackParamList
  | keyof DrawerParamList
  | keyof BottomTabParamList
  | keyof PsychologistStackParamList
  | keyof ClientAppointmentStackParamList,
  string
>;

/**
 * The part of a navigation handle the verbs use. Any screen's `navigation`
 * prop fits, whatever navigator it belongs to.
 */
export type NavigationHandle = {
  dispatch(action: NavigationAction): void;
  getParent(): NavigationHandle | undefined;
  getState(): { routeNames: readonly string[] } | undefined;
};

/** The new route takes the place of the current screen; Back does not return to it. */
export function replace(navigation: NavigationHandle, route: RouteName, params?: object): void {
  navigation.dispatch(StackActions.replace(route, params));
}

/**
 * Shows the route on top of the current screen, or returns to it when it is
 * already in the stack.
 */
export function open(navigation: NavigationHandle, route: RouteName, params?: object): void {
  navigation.dispatch(CommonActions.navigate(route, params, { pop: true }));
}

/**
 * Empties the stack so that it holds only the route. The stack is the nearest
 * navigator, from this screen's outwards, that has such a route.
 */
export function reset(navigation: NavigationHandle, route: RouteName): void {
  const owner = nearestWithRoute(navigation, route) ?? navigation;
  owner.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

/** Empties the outermost navigator (the root stack) so that it holds only the route. */
export function resetRoot(navigation: NavigationHandle, route: RouteName): void {
  rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

/**
 * The root stack's Login, for a visitor without an account. The pages they were
 * reading do not stay beneath it: a login made there must open a new drawer,
 * not return to the guest's.
 */
export function openRootLogin(navigation: NavigationHandle): void {
  const root = rootOf(navigation);
  const routes = (root.getState() as { routes?: { name: string }[] } | undefined)?.routes ?? [];
  if (routes.some((route) => route.name === 'Login')) open(root, 'Login');
  else replace(root, 'Login');
}

function nearestWithRoute(navigation: NavigationHandle, route: string): NavigationHandle | undefined {
  for (let current: NavigationHandle | undefined = navigation; current; current = current.getParent()) {
    if (current.getState()?.routeNames.includes(route)) return current;
  }
  return undefined;
}

function rootOf(navigation: NavigationHandle): NavigationHandle {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}
