/*
 * Shows the one article bundled with the app, with picture, title and body in a scrolling white
 * panel. It reads no route parameters, so it looks the same whichever post led here.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { ARTICLE } from './blogContent';

export default function BlogDetailsScreen() {
  return (
    <View style={styles.container}>
      <HeaderBar />
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <Image source={ARTICLE.picture} style={styles.picture} resizeMode="cover" accessible={false} />
        <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
          {ARTICLE.title}
        </Text>
        <Text style={styles.body}>{ARTICLE.body}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The margin lies outside the scrolling panel, so the grey page stays visible as a frame while the
 * article moves inside it. The title is cut after two lines, but the body has no limit.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.grey },
  panel: { flex: 1, margin: 14, backgroundColor: Theme.secondary, borderRadius: 14 },
  panelContent: { padding: 16 },
  picture: { width: '100%', height: 200, borderRadius: 10 },
  title: { fontFamily: Theme.fontFamilyBold, fontSize: 19, color: Theme.blacktext, marginTop: 14 },
  body: {
    fontFamily: Theme.fontFamily,
    fontSize: 15,
    lineHeight: 24,
    color: Theme.greytext,
    textAlign: 'justify',
    marginTop: 10,
  },
});
