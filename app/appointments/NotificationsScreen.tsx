/*
 * Draws a fixed page with a header bar, a picture and one line of text, without loading or keeping
 * any data.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';

// Nothing in the system sends notifications yet, so the tab only ever shows
// its empty state.
export default function NotificationsScreen() {
  // The picture is hidden from screen readers because the text below it already carries the
  // message.
  return (
    <View style={styles.container}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={Images.noRecord} style={styles.picture} resizeMode="contain" accessible={false} />
        <Text style={styles.text}>No Notifications Found</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The top padding scales with Theme.heightPer, while the picture keeps its 100 by 100 size.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  content: { alignItems: 'center', paddingTop: Theme.heightPer * 22 },
  picture: { width: 100, height: 100, tintColor: Theme.primary },
  text: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 16,
    color: Theme.primary,
    textAlign: 'center',
    marginTop: 14,
  },
});
