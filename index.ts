import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './app/shell/AppRoot';
import { settings } from './app/shell/settings';

// The platform starts the app under its configured name. Expo's own entry
// (dev client, web) looks for "main", so AppRoot is registered there too.
AppRegistry.registerComponent(settings.appName, () => AppRoot);
registerRootComponent(AppRoot);
