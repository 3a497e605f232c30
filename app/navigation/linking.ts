import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../routes/routes';

// Every screen has a readable address. Routes that live in two navigators
// (the root stack and the drawer, or the drawer and the booking tab) need two
// addresses, since one address may lead to one place only.

type Config = PathConfigMap<object>;

/** Ids in an address: digits only, read as the numbers the records hold. */
const asId = (text: string) => (/^\d{1,16}$/.test(text) ? Number(text) : text);
const uIDParam = { parse: { uID: asId } };

/** The profile with its two pages, then booking a slot and choosing a package. */
function psychologistScreens(base: string): Config {
  return {
    Psychologists: base,
    PsychologistProfile: {
      path: `${base}/:uID`,
      ...uIDParam,
      screens: { OverView: '', BusinessHours: 'hours' },
    },
    BookNow: { path: `${base}/:uID/book`, ...uIDParam },
    HomeModal: { path: `${base}/:uID/book/packages`, ...uIDParam },
  };
}

/** The screens a visitor meets before signing in; the drawer keeps copies of them under /menu. */
function accountScreens(prefix: string): Config {
  return {
    Onboarding: `${prefix}welcome`,
    Login: `${prefix}login`,
    LandingScreen: `${prefix}landing`,
    ForgotPassword: `${prefix}forgot-password`,
    PsychoRegister: `${prefix}register/psychologist`,
    ClientRegister: `${prefix}register/1`,
    RegisterPage2: `${prefix}register/2`,
    RegisterPage3: `${prefix}register/3`,
  };
}

/** The reset page of a mailed link; the link's token is its last part. */
const resetScreen: Config = { ResetPassword: { path: 'reset-password/:token', exact: true } };

/** The client's appointments, with the id of one to show, as the payment page leads back to it. */
const appointmentsTab = {
  initialRouteName: 'ClientAppointments',
  screens: { ClientAppointments: { path: 'appointments/:apptID?', parse: { apptID: asId } } },
};

/**
 * The links the phone apps take (mirovan://...): a mailed reset link, and the
 * payment page's way back: the new appointment, or the booking page when the
 * hour was taken or has begun.
 */
const appLinkScreens: Config = {
  ...resetScreen,
  DrawerIndex: {
    screens: {
      BottomTab: {
        screens: {
          ClientAppointmentStackScreen: appointmentsTab,
          PsychologistStackScreen: {
            initialRouteName: 'Psychologists',
            screens: {
              Psychologists: 'psychologists',
              BookNow: { path: 'psychologists/:uID/book', parse: { uID: asId } },
            },
          },
        },
      },
    },
  },
};

export const linkingScreens: Config = {
  Splash: { path: '', exact: true },
  ...accountScreens(''),
  ...resetScreen,
  DrawerIndex: {
    screens: {
      BottomTab: {
        screens: {
          // The client's tabs
          ClientAppointmentStackScreen: appointmentsTab,
          PsychologistStackScreen: {
            initialRouteName: 'Psychologists',
            screens: psychologistScreens('psychologists'),
          },
          MeditationScreen: 'meditation',
          Notifications: 'notifications',
          Profile: 'profile',
          // The psychologist's tabs (Notifications and Profile as above)
          DashboardTab: 'dashboard',
          MyClientsTab: 'my-clients',
        },
      },
      ...psychologistScreens('directory'),
      Chat: { path: 'chat/:apptID', parse: { apptID: asId } },
      Conversation: 'editor',
      ScheduleTimings: 'schedule-timings',
      OverView: 'overview',
      CorporateWellness: 'corporate-wellness',
      Home: 'home',
      Payment: 'payment-information',
      Appointments: 'appointment-history',
      MyClients: 'invoices',
      // The invoice of one client, by the client's id.
      Invoice: { path: 'invoices/:clientID', parse: { clientID: asId } },
      // The receipt of one appointment, by its id.
      Receipt: { path: 'receipts/:apptID', parse: { apptID: asId } },
      Booking: 'booking-board',
      Blog: 'blog',
      BlogDetails: 'blog/article',
      MeditationScreen: 'first-aid',
      AboutUs: 'about',
      FAQs: 'faqs',
      ChangePassword: 'change-password',
      Review: 'reviews',
      Splash: 'menu/start',
      ...accountScreens('menu/'),
    },
  },
};

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[]; [key: string]: unknown };

/**
 * Screens that need records handed to them, which an address cannot carry.
 * Opened from an address they give way to the nearest screen that can stand
 * on its own: the registration starts again at page 1, the package page goes
 * back to the booking page with its day and hour. The profile, the booking
 * page, a chat and an invoice read their record by the id in the address; an
 * id that is no id at all shows the list above instead.
 */
const STANDS_IN_FOR: Record<string, (params: Record<string, unknown>) => Route> = {
  RegisterPage2: () => ({ name: 'ClientRegister' }),
  RegisterPage3: () => ({ name: 'ClientRegister' }),
  // The package page needs its records; the booking page it came from reads them again, day and hour kept.
  HomeModal: (params) => ({
    name: 'BookNow',
    params: { uID: params.uID, date: params.date, slot: params.slot },
  }),
};

const isUserId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function standIn(route: Route): Route {
  const params = (route.params ?? {}) as Record<string, unknown>;
  let current = route;
  const replace = STANDS_IN_FOR[current.name];
  if (replace) current = replace(params);
  const id = (name: string) => (current.params as Record<string, unknown> | undefined)?.[name];
  if (current.name === 'PsychologistProfile' && !isUserId(id('uID'))) current = { name: 'Psychologists' };
  if (current.name === 'BookNow' && !isUserId(id('uID'))) current = { name: 'Psychologists' };
  if (current.name === 'Chat' && !isUserId(id('apptID'))) current = { name: 'BottomTab' };
  if (current.name === 'Invoice' && !isUserId(id('clientID'))) current = { name: 'MyClients' };
  if (current.name === 'Receipt' && !isUserId(id('apptID'))) current = { name: 'BottomTab' };
  return current === route ? route : { ...current, state: undefined };
}

function replaceUnbuildable(state: State): State {
  const routes: Route[] = [];
  for (const route of state.routes) {
    const next = standIn(route);
    const nested = next.state ? replaceUnbuildable(next.state) : undefined;
    const value = nested ? { ...next, state: nested } : next;
    // A stand-in already below in the same stack is simply returned to.
    const same = routes.findIndex((r) => r.name === value.name);
    if (same >= 0 && next !== route) routes.splice(same);
    routes.push(value);
  }
  return { ...state, routes, index: routes.length - 1 };
}

/** Parses an address; screens that cannot be rebuilt from it are replaced by their stand-ins. */
export function stateFromAddress(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  const state = defaultStateFromPath(path, options) as State | undefined;
  return state ? (replaceUnbuildable(state) as ReturnType<typeof defaultStateFromPath>) : undefined;
}

/** Which route parameters belong in an address: the ids of the records a screen reads. */
const ADDRESS_PARAMS: Record<string, (params: Record<string, unknown>) => object | undefined> = {
  ResetPassword: idOf('token'),
  PsychologistProfile: idOf('uID'),
  BookNow: (params) => ({ ...idOf('uID')(params), ...chosen(params.date, params.slot) }),
  HomeModal: (params) => ({ ...idOf('uID')(params), ...chosen(params.slotDate, params.slotTime) }),
  Chat: idOf('apptID'),
  Invoice: idOf('clientID'),
  Receipt: idOf('apptID'),
  ClientAppointments: idOf('apptID'),
};

/** The booking page's chosen day and hour, in its address as ?date=…&slot=…, while there are any. */
function chosen(date: unknown, slot: unknown): object {
  return {
    ...(typeof date === 'string' && date !== '' ? { date } : {}),
    ...(typeof slot === 'string' && slot !== '' ? { slot } : {}),
  };
}

/** The id given as such, or the one of the record handed over as `item`. */
function idOf(name: string) {
  return (params: Record<string, unknown>): object | undefined => {
    const item = params.item as Record<string, unknown> | undefined;
    const id = params[name] ?? item?.[name];
    return id === undefined ? undefined : { [name]: id };
  };
}

type Entry = { screens?: Config; initialRouteName?: string };
const entryOf = (config: Config | undefined, name: string): Entry | undefined => {
  const entry = config && Object.hasOwn(config, name) ? (config as Record<string, unknown>)[name] : undefined;
  return typeof entry === 'object' && entry !== null ? (entry as Entry) : undefined;
};

// Records handed between screens (an appointment, a psychologist, the
// registration answers) stay out of the address; nested navigation given as
// `screen` / `params` is turned into the nested state it stands for. A tab
// whose stack has not been opened yet (the tab bar's own links) is addressed
// by the stack's first screen, not by the bare root.
function addressRoute(route: Route, config: Config | undefined): Route {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const entry = entryOf(config, route.name);
  let nested = route.state;
  if (!nested && typeof params.screen === 'string') {
    nested = { routes: [{ name: params.screen, params: params.params as object | undefined }] };
  }
  if (!nested && entry?.initialRouteName) nested = { routes: [{ name: entry.initialRouteName }] };
  const state = nested ? addressState(nested, entry?.screens) : undefined;
  const kept = ADDRESS_PARAMS[route.name]?.(params);
  return { name: route.name, ...(kept ? { params: kept } : {}), ...(state ? { state } : {}) };
}

function addressState(state: State, config: Config | undefined): State {
  return { index: state.index, routes: state.routes.map((route) => addressRoute(route, config)) };
}

export function addressFromState(
  state: Parameters<typeof defaultPathFromState>[0],
  options?: Parameters<typeof defaultPathFromState>[1],
): string {
  const screens = (options?.screens as Config | undefined) ?? linkingScreens;
  return defaultPathFromState(addressState(state as unknown as State, screens) as typeof state, options);
}

/** The phone apps' own links: mirovan://reset-password/<token>, mirovan://appointments/<apptID>, mirovan://psychologists/<uID>/book. */
export const APP_LINK_PREFIX = 'mirovan://';

export const linking: LinkingOptions<RootStackParamList> =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: { screens: linkingScreens as PathConfigMap<RootStackParamList> },
        getStateFromPath: stateFromAddress,
        getPathFromState: addressFromState,
      }
    : {
        prefixes: [APP_LINK_PREFIX],
        config: { screens: appLinkScreens as PathConfigMap<RootStackParamList> },
      };
