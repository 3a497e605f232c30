/*
 * Shows the header bar with the shared welcome block on a grey band beneath it, adding no state,
 * data or navigation of its own.
 */
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { WelcomeBlock } from './WelcomeBlock';

export default function LandingScreen() {
  return (
    <View style={styles.container}>
      <HeaderBar />
      <View style={styles.band}>
        <WelcomeBlock />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  band: { backgroundColor: Theme.grey },
});
