import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';

import { addressFromState, APP_LINK_PREFIX, linking, linkingScreens, stateFromAddress } from './linking';
import { documentTitle } from './titles';

/**
 * Both directions need this config: without it the library's parser would take path segments
 * themselves as screen names, so /login would give a screen called "login".
 */
const options = { screens: linkingScreens };

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

/** The route names from the root down to the focused screen. */
function focusPath(path: string): string[] {
  const names: string[] = [];
  let state = stateFromAddress(path, options) as { routes: Route[]; index?: number } | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state;
  }
  return names;
}

describe('addresses', () => {
  it.each([
    ['/', ['Splash']],
    ['/login', ['Login']],
    ['/register/2', ['ClientRegister']],
    ['/register/3', ['ClientRegister']],
    ['/first-aid', ['DrawerIndex', 'MeditationScreen']],
    ['/meditation', ['DrawerIndex', 'BottomTab', 'MeditationScreen']],
    ['/appointments', ['DrawerIndex', 'BottomTab', 'ClientAppointmentStackScreen', 'ClientAppointments']],
    ['/psychologists', ['DrawerIndex', 'BottomTab', 'PsychologistStackScreen', 'Psychologists']],
    ['/change-password', ['DrawerIndex', 'ChangePassword']],
    ['/chat/1766400000999', ['DrawerIndex', 'Chat']],
    ['/chat/not-an-id', ['DrawerIndex', 'BottomTab']],
    ['/invoices/someone', ['DrawerIndex', 'MyClients']],
    ['/invoices/1704067200101', ['DrawerIndex', 'Invoice']],
    ['/menu/login', ['DrawerIndex', 'Login']],
  ])('%s opens %j', (path, names) => {
    expect(focusPath(path)).toEqual(names);
  });

  it("a reset link's address opens the reset page with the token as it stands, and turns back into it", () => {
    const path = '/reset-password/1766400000001-Ab-_9xYz';
    const state = stateFromAddress(path, options)!;
    // The array must match in length too, so ResetPassword is the sole root route. Its path has no
    // parse function, which keeps the token a string although it begins with digits.
    expect(state.routes).toMatchObject([
      { name: 'ResetPassword', params: { token: '1766400000001-Ab-_9xYz' } },
    ]);
    expect(addressFromState(state as never, options)).toBe(path);
  });

  it('a profile address gives the id as a number, with the list beneath it for Back', () => {
    const state = stateFromAddress('/psychologists/1700000000001', options)!;
    // The three steps go through DrawerIndex, BottomTab and PsychologistStackScreen to the state
    // of the booking stack. Index 0 is enough, since just that stack sets an initialRouteName and
    // so holds a second route.
    const stack = state.routes[0].state!.routes[0].state!.routes[0].state!;
    expect(stack.routes.map((r) => r.name)).toEqual(['Psychologists', 'PsychologistProfile']);
    // OverView has an empty path inside PsychologistProfile, so the bare profile address focuses
    // it rather than the profile route.
    expect(findFocusedRoute(state)).toMatchObject({ name: 'OverView' });
    expect(stack.routes[1].params).toEqual({ uID: 1700000000001 });
  });

  it.each([
    [
      'a reloaded booking page keeps its psychologist, day and hour',
      '/psychologists/1700000000001/book?date=03-15-2030&slot=9am%20-%2010am',
      { uID: 1700000000001, date: '03-15-2030', slot: '9am - 10am' },
    ],
    [
      'the package page, which needs its records, gives way to the booking page with its day and hour',
      '/psychologists/1700000000001/book/packages?date=03-15-2030&slot=9am%20-%2010am',
      { uID: 1700000000001, date: '03-15-2030', slot: '9am - 10am' },
    ],
    ['a booking page without a day', '/psychologists/1700000000001/book', { uID: 1700000000001 }],
  ])('%s', (_what, path, params) => {
    const state = stateFromAddress(path, options)!;
    const stack = state.routes[0].state!.routes[0].state!.routes[0].state!;
    // The package address parses to HomeModal on top of Psychologists; standIn swaps it for
    // BookNow and carries uID, date and slot over, so it ends in the same stack as the booking
    // address.
    expect(stack.routes.map((r) => r.name)).toEqual(['Psychologists', 'BookNow']);
    expect(stack.routes[1].params).toEqual(params);
  });

  it.each([
    ['/psychologists/not-an-id', ['Psychologists']],
    ['/psychologists/not-an-id/book', ['Psychologists']],
  ])('%s, which cannot be rebuilt, gives way to %j', (path, names) => {
    const state = stateFromAddress(path, options)!;
    const stack = state.routes[0].state!.routes[0].state!.routes[0].state!;
    expect(stack.routes.map((r) => r.name)).toEqual(names);
    // The refused screen turns into a second Psychologists, which replaces the one below it
    // instead of stacking up. The index has to shrink with the list: one route left means index 0,
    // where the parsed stack of two had 1.
    expect(stack.index).toBe(names.length - 1);
  });

  it('an unknown address gives no state, so the app starts as usual', () => {
    expect(stateFromAddress('/no/such/page', options)).toBeUndefined();
  });
});

describe('the address of a state', () => {
  // Focuses the last route given, as a stack does with its top screen; the address is built from
  // the focused route.
  const drawer = (routes: Route[]) => ({
    routes: [{ name: 'DrawerIndex', state: { index: routes.length - 1, routes } }],
  });
  const booking = (routes: Route[]) =>
    drawer([
      {
        name: 'BottomTab',
        state: { routes: [{ name: 'PsychologistStackScreen', state: { index: routes.length - 1, routes } }] },
      },
    ]);
  // FirstName and timing stand for the rest of a record, which must stay out of the address; idOf
  // copies uID alone.
  const psychologist = { uID: 1700000000001, FirstName: 'Ayesha', timing: [] };

  it.each([
    [
      'the booking screen, by the id of the record handed to it',
      booking([{ name: 'Psychologists' }, { name: 'BookNow', params: { item: psychologist } }]),
      '/psychologists/1700000000001/book',
    ],
    [
      'the booking screen with its chosen day and hour',
      booking([{ name: 'BookNow', params: { item: psychologist, date: '01-02-2030', slot: '8am - 9am' } }]),
      '/psychologists/1700000000001/book?date=01-02-2030&slot=8am%20-%209am',
    ],
    [
      'the package screen, with the slot as the booking page keeps it',
      booking([
        {
          name: 'HomeModal',
          params: { item: psychologist, slotTime: '8am - 9am', slotDate: '01-02-2030', slotDay: 'Monday' },
        },
      ]),
      '/psychologists/1700000000001/book/packages?date=01-02-2030&slot=8am%20-%209am',
    ],
    [
      'a chat, by the id of the appointment handed to it',
      drawer([{ name: 'Chat', params: { item: { apptID: 5, clientName: 'Sana Malik' } } }]),
      '/chat/5',
    ],
    [
      'registration page 3, leaving the answers out',
      { routes: [{ name: 'RegisterPage3', params: { page2Data: { disease: ['OCD'] } } }] },
      '/register/3',
    ],
    [
      'a tab named by screen and params',
      drawer([{ name: 'BottomTab', params: { screen: 'Profile' } }]),
      '/profile',
    ],
    [
      // The tab bar's links: the tab routes as they stand before their stacks are opened.
      'the booking tab before its stack is opened',
      drawer([{ name: 'BottomTab', state: { routes: [{ name: 'PsychologistStackScreen' }] } }]),
      '/psychologists',
    ],
    [
      "the client's appointments tab before its stack is opened",
      drawer([{ name: 'BottomTab', state: { routes: [{ name: 'ClientAppointmentStackScreen' }] } }]),
      '/appointments',
    ],
  ])('%s', (_what, state, path) => {
    // The comparison is exact, so a leaked parameter would show up as extra query text. For the
    // package screen, slotDate and slotTime become date and slot while slotDay is dropped, which
    // lets the booking page read the same query after a reload.
    expect(addressFromState(state as never, options)).toBe(path);
  });

  it('turns back into the same screen', () => {
    const path = addressFromState(
      booking([{ name: 'PsychologistProfile', params: { item: psychologist } }]) as never,
      options,
    );
    expect(path).toBe('/psychologists/1700000000001');
    // The route went in with a whole record as item and comes back with just the uID from the
    // path, so the screen, not the params, is what survives the round trip.
    expect(findFocusedRoute(stateFromAddress(path, options)!)).toMatchObject({ name: 'OverView' });
  });
});

describe('titles', () => {
  // Navigators that only hold other screens; their focused child names the page.
  const CONTAINERS = new Set([
    'DrawerIndex',
    'BottomTab',
    'ClientAppointmentStackScreen',
    'PsychologistStackScreen',
  ]);

  function screenNames(config: Record<string, unknown>): string[] {
    return Object.entries(config).flatMap(([name, value]) => {
      // A plain string entry has no screens and ends the recursion. PsychologistProfile counts
      // both ways: it gives its own name and those of its nested pages, OverView and
      // BusinessHours.
      const nested = (value as { screens?: Record<string, unknown> })?.screens;
      return [
        ...(CONTAINERS.has(name) || name === 'Splash' ? [] : [name]),
        ...(nested ? screenNames(nested) : []),
      ];
    });
  }

  it('every screen with an address has a human title', () => {
    // The bare app name is documentTitle's fallback, so getting it back means the name has no
    // entry in the title table. Splash is left out above because it has none on purpose of the
    // fallback.
    const untitled = screenNames(linkingScreens as Record<string, unknown>).filter(
      (name) => documentTitle(name) === 'Mirovan',
    );
    expect(untitled).toEqual([]);
    expect(documentTitle('Login')).toBe('Login – Mirovan');
    expect(documentTitle('MeditationScreen')).toBe('First-aid kit – Mirovan');
  });

  // "constructor" exists on every plain object by inheritance; a lookup without the own-property
  // check would find a function there and put its text in the title.
  it.each(['BottomTab', 'DrawerIndex', undefined, 'constructor'])('%s gives the app name alone', (name) => {
    expect(documentTitle(name)).toBe('Mirovan');
  });
});

describe("the phone apps' own links", () => {
  // Tests run as a phone app: the linking handed to the container is the phone's.
  const appState = (url: string) => {
    // The prefix is cut off by hand, leaving for example "appointments/1700000000005" for the
    // parser.
    const path = url.slice(APP_LINK_PREFIX.length);
    return getStateFromPath(path, linking.config as Parameters<typeof getStateFromPath>[1]);
  };

  it.each([
    ['mirovan://appointments/1700000000005', 'ClientAppointments', { apptID: 1700000000005 }],
    ['mirovan://psychologists/1700000000001/book', 'BookNow', { uID: 1700000000001 }],
    ['mirovan://reset-password/17-abc', 'ResetPassword', { token: '17-abc' }],
  ])('%s opens %s', (url, name, params) => {
    // Also proves that the phone variant is under test, since the web one has an empty prefix
    // list.
    expect(linking.prefixes).toEqual([APP_LINK_PREFIX]);
    expect(findFocusedRoute(appState(url)!)).toMatchObject({ name, params });
  });
});
