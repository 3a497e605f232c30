/*
 * Lists the featured posts as large cards and, under a "Latest Posts" heading, the latest ones as
 * rows, all in one scroll view. Both lists are constants from blogContent, so there is no loading
 * or empty state. Cards and rows share a single press handler, which passes no post id to the
 * article page.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { BlogPostCard } from './BlogPostCard';
import { FEATURED_POSTS, LATEST_POSTS } from './blogContent';
import { LatestPostRow } from './LatestPostRow';

export default function BlogScreen() {
  // Typed with the general ParamListBase, so the compiler does not check route names. Renaming
  // "BlogDetails" in the navigator means changing it here by hand too.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Every post leads to the one article the app carries.
  const openArticle = () => navigation.navigate('BlogDetails');

  return (
    <View style={styles.container}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content}>
        {FEATURED_POSTS.map((post) => (
          <BlogPostCard
            key={post.id}
            source={post.img}
            postTitle={post.name}
            postContent={post.desc}
            onPress={openArticle}
          />
        ))}
        <Text accessibilityRole="header" style={styles.heading}>
          Latest Posts
        </Text>
        <View style={styles.rule} />
        {LATEST_POSTS.map((post) => (
          <LatestPostRow
            key={post.id}
            source={post.blogimg}
            blogtitle={post.blogtitle}
            onPress={openArticle}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The more specific paddingBottom wins over padding, giving 16 on three sides and 28 below the
 * last row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  content: { padding: 16, paddingBottom: 28 },
  heading: { fontFamily: Theme.fontFamilyBold, fontSize: 20, color: Theme.blacktext, marginTop: 8 },
  rule: { height: 1, backgroundColor: Theme.darkgrey, marginTop: 6, marginBottom: 14 },
});
