import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { endSession } from '../accounts/logout';
import { AppStateContext, initialState, reducer } from '../platform/appState';
import { BannerHost } from '../ui/controls/Banner';
import { ConnectionBar } from '../ui/controls/ConnectionBar';
import { DialogHost } from '../ui/controls/dialog';
import { debugLog } from '../platform/debugLog';
import { fontMap } from '../ui/fonts';
import { installFocusRing } from '../ui/focusRing';
import type { RootStackParamList } from '../routes/routes';
import { onSessionEnded, watchStoreConnection } from '../store';
import { ApprovalNotice } from './ApprovalNotice';
import { preloadScreens } from './lazyScreen';
import { linking } from './linking';
import { RootStack } from './RootStack';
import { documentTitle } from './titles';
import { SplashLook } from './Splash';
import { COLUMN_MAX_WIDTH, Theme } from '../ui/theme';

const navigation = createNavigationContainerRef<RootStackParamList>();

installFocusRing();

// Kept in step with every change of the focused screen, nested navigators
// mounting late included (the container's own title option misses those).
function showTitle() {
  if (typeof document !== 'undefined') document.title = documentTitle(navigation.getCurrentRoute()?.name);
}

// Once the first real screen is up, the code of every other screen is fetched
// in the background, so moving on never waits for it.
let preloading = false;
function preloadAfterFirstScreen() {
  const route = navigation.getCurrentRoute()?.name;
  if (preloading || !route || route === 'Splash') return;
  preloading = true;
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 2000 })
      : (run: () => void) => setTimeout(run, 300);
  whenIdle(() => void preloadScreens());
}

function onNavigationChange() {
  showTitle();
  preloadAfterFirstScreen();
}

export default function AppRoot() {
  const [state, dispatch] = useReducer(reducer, initialState);
  const appState = useMemo(() => ({ state, dispatch }), [state]);
  const [fontsLoaded, fontError] = useFonts(fontMap);

  useEffect(() => {
    // Without Poppins the app still works in the system font.
    if (fontError) debugLog('loading the Poppins fonts failed', fontError);
  }, [fontError]);

  const ready = fontsLoaded || fontError !== null;
  // The focused screen, for what is said once per screen (the approval notice).
  const [routeName, setRouteName] = useState<string | undefined>(undefined);
  const onChange = () => {
    onNavigationChange();
    setRouteName(navigation.getCurrentRoute()?.name);
  };

  // A session the service refuses (expired, or its account gone) leads to Login.
  useEffect(
    () =>
      onSessionEnded((error) => {
        debugLog('the store refused the session', error);
        if (!navigation.isReady()) return;
        void endSession({
          dispatch: (action) => navigation.dispatch(action),
          getParent: () => undefined,
          getState: () => navigation.getRootState(),
        });
      }),
    [],
  );

  return (
    <SafeAreaProvider>
      <StatusBar barStyle="dark-content" backgroundColor={Theme.secondary} />
      <SafeAreaView style={styles.safeArea}>
        <AppStateContext.Provider value={appState}>
          {/* One column for the whole app: as wide as a phone or a tablet, centred on a wider window. */}
          <View style={styles.column}>
            <ConnectionBar watch={watchStoreConnection} />
            <ApprovalNotice routeName={routeName} />
            {/* The page's main landmark: every screen is drawn inside it. */}
            <View role="main" style={styles.fill}>
              {ready ? (
                <NavigationContainer
                  ref={navigation}
                  linking={linking}
                  documentTitle={{ enabled: false }}
                  onReady={onChange}
                  onStateChange={onChange}
                >
                  <RootStack />
                </NavigationContainer>
              ) : (
                <SplashLook />
              )}
            </View>
            <DialogHost />
            {/* Last, so its banners lie above every screen. */}
            <BannerHost />
          </View>
        </AppStateContext.Provider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // Around the column, on a wide window, a quiet page.
  safeArea: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#ECEAF3' : Theme.secondary },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: Theme.secondary,
    // Clips what slides in from a side (the drawer) to the column.
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
