import { linkingScreens, stateFromAddress } from './linking';
import { mayReturnTo, type DrawerPlace } from './visitorGate';

/** The place in the drawer an address asks for, as the drawer's route holds it before it is drawn. */
function placeOf(path: string): DrawerPlace {
  const root = stateFromAddress(path, { screens: linkingScreens });
  const drawer = root?.routes.find((route) => route.name === 'DrawerIndex');
  if (!drawer?.state) throw new Error(`${path} is no drawer address`);
  return drawer.state as DrawerPlace;
}

describe('mayReturnTo', () => {
  it.each([
    // role, address, may a member of that role be taken there after signing in
    ['Client', '/chat/1704067300001', true],
    ['Psychologist', '/chat/1704067300001', true],
    ['Client', '/psychologists/1704067200101', true],
    ['Psychologist', '/psychologists/1704067200101', false],
    ['Client', '/directory/1704067200101', true],
    ['Psychologist', '/directory/1704067200101', false],
    ['Client', '/payment-information', true],
    ['Psychologist', '/payment-information', false],
    ['Client', '/meditation', true],
    ['Psychologist', '/meditation', false],
    ['Client', '/profile', true],
    ['Psychologist', '/profile', true],
    ['Psychologist', '/dashboard', true],
    ['Client', '/dashboard', false],
    ['Psychologist', '/schedule-timings', true],
    ['Client', '/schedule-timings', false],
    ['Psychologist', '/invoices/1704067200201', true],
    ['Client', '/invoices/1704067200201', false],
    ['Psychologist', '/reviews', true],
    ['Client', '/reviews', false],
    ['Client', '/change-password', true],
    ['Psychologist', '/change-password', true],
    // Public pages and the drawer's account screens are no signed-in place to return to.
    ['Client', '/first-aid', false],
    ['Client', '/menu/login', false],
    // A session without a role we know returns nowhere.
    [undefined, '/chat/1704067300001', false],
    ['Guest', '/chat/1704067300001', false],
    ['constructor', '/chat/1704067300001', false],
  ])('%s at %s: %s', (role, path, expected) => {
    expect(mayReturnTo(role, placeOf(path))).toBe(expected);
  });
});
