// Helpers for the screens' tests: a real stack navigator around the screen
// under test, a fresh in-memory store, a signed-in device, and captured
// dialogs and debug log.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, type AlertButton, Text } from 'react-native';

import { setDebugLogSink } from '../platform/debugLog';
import { writeSession } from '../platform/session';
import { createMemoryDocumentStore, setStores, type MemoryDocumentStore, type UserRecord } from '../store';

const Stack = createNativeStackNavigator();

function Landing({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

/**
 * Renders `component` as route `name` (with `params`) in a stack that also
 * holds `others`, each showing "<route> screen" once navigated to.
 */
export function renderRoute(
  name: string,
  component: ComponentType<any>,
  { params, others = [], below = [] }: { params?: object; others?: string[]; below?: string[] } = {},
) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const routes = [...below.map((route) => ({ name: route })), { name, params }];
  const utils = render(
    <NavigationContainer ref={nav} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={component} />
        {[...new Set([...others, ...below])].map((route) => (
          <Stack.Screen key={route} name={route} component={Landing} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...utils, nav, routeNames: () => nav.getRootState()?.routes.map((r) => r.name) ?? [] };
}

/** A fresh in-memory store, installed for every screen. */
export function freshStore(): MemoryDocumentStore {
  const store = createMemoryDocumentStore();
  setStores({ documents: store });
  return store;
}

export async function seedAccounts(store: MemoryDocumentStore, accounts: UserRecord[]) {
  for (const account of accounts) await store.setDoc('Users', String(account.uID), account as never);
}

export async function allUsers(store: MemoryDocumentStore) {
  return (await store.query('Users', [])).docs;
}

type Dialog = { title: string; message?: string; buttons: AlertButton[] };

/** Captures system dialogs (Alert.alert on phones) so a test can read and answer them. */
export function captureDialogs(): Dialog[] {
  const dialogs: Dialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    dialogs.push({ title, message, buttons: buttons ?? [] });
  });
  return dialogs;
}

export async function pressDialogButton(dialog: Dialog, text: string) {
  const button = dialog.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text} in dialog ${dialog.title}`);
  await act(async () => button.onPress?.());
}

export async function resetDevice() {
  await AsyncStorage.clear();
}

/** The messages given to debugLog during each test of the file; call once at its top. */
export function recordDebugLog(): string[] {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    setDebugLogSink((message) => logged.push(message));
  });
  afterEach(() => setDebugLogSink(null));
  return logged;
}

/** The device remembers `user` as signed in, as Login leaves it. */
export function signInOnDevice(user: UserRecord) {
  return writeSession({ userType: user.Type, userId: String(user.uID), userLoggedIn: 'TRUE' });
}

/**
 * Before each test of the file: mocks cleared, an empty device with `user`
 * signed in, and a fresh store (holding the user's record when `stored`).
 * Gives the current test's store.
 */
export function signedInEachTest(user: UserRecord, { stored = false } = {}): () => MemoryDocumentStore {
  let store: MemoryDocumentStore;
  beforeEach(async () => {
    jest.clearAllMocks();
    await resetDevice();
    store = freshStore();
    if (stored) await seedAccounts(store, [user]);
    await signInOnDevice(user);
  });
  return () => store;
}
