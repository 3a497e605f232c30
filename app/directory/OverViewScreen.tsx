import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { StatusBarSpacer } from '../ui/controls/StatusBarSpacer';
import { Theme } from '../ui/theme';
import { OverView } from './OverView';

/** The overview page as a route of its own: it has no psychologist, so every section says so. */
export default function OverViewScreen() {
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <HeaderBar />
      <OverView />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Theme.secondary } });
