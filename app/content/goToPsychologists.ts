import { readVisitor } from '../platform/visitor';
import { type NavigationHandle, open, openRootLogin } from '../routes/verbs';

/**
 * Switches to the client's booking tab. The kit is itself a tab of the
 * client's bar, but the guest menu opens it as a drawer screen; from there the
 * tab lives one level down, inside the drawer's BottomTab. A guest has no
 * booking tab: the way to the psychologists is through Login, where an
 * account is made.
 */
export async function goToPsychologists(navigation: NavigationHandle): Promise<void> {
  if ((await readVisitor()) === 'guest') {
    openRootLogin(navigation);
    return;
  }
  const here = navigation.getState()?.routeNames ?? [];
  if (here.includes('PsychologistStackScreen')) {
    open(navigation, 'PsychologistStackScreen');
  } else {
    open(navigation, 'BottomTab', { screen: 'PsychologistStackScreen' });
  }
}
