import { type NavigationHandle, open } from '../routes/verbs';

/**
 * Switches to the client's booking tab. The kit is itself a tab of the
 * client's bar, but the guest menu opens it as a drawer screen; from there the
 * tab lives one level down, inside the drawer's BottomTab.
 */
export function goToPsychologists(navigation: NavigationHandle): void {
  const here = navigation.getState()?.routeNames ?? [];
  if (here.includes('PsychologistStackScreen')) {
    open(navigation, 'PsychologistStackScreen');
  } else {
    open(navigation, 'BottomTab', { screen: 'PsychologistStackScreen' });
  }
}
