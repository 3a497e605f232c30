import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './app/navigation/AppRoot';
import { settings } from './app/platform/settings';

// The platform starts the app under its configured name. Expo's own entry
// (dev client, web) looks for "main", so AppRoot is registered there too.
AppRegistry.registerComponent(settings.appName, () => AppRoot);
registerRootComponent(AppRoot);
