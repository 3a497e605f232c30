/*
 * Runs the blog list and the article page in a real navigation stack and checks that pressing a
 * post arrives at the article. Two posts are tried, one from each section of the list.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import BlogDetailsScreen from './BlogDetailsScreen';
import BlogScreen from './BlogScreen';
import { ARTICLE } from './blogContent';

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * The route names must match those BlogScreen navigates to, or the press would lead nowhere.
 */
function Blog() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Blog" component={BlogScreen} />
        <Stack.Screen name="BlogDetails" component={BlogDetailsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Featured cards come first in the list, then the latest-post rows.
it.each([
  ['the second featured card', 1],
  ['the third latest row', 5],
])('%s opens the one article', async (_, position) => {
  render(<Blog />);
  const posts = await screen.findAllByRole('button', { name: /^Corona virus - a disease for the body/ });
  // The position counts matching buttons from zero across both sections. With three featured cards
  // at 0 to 2, the latest rows begin at 3, so 5 is the third of them.
  fireEvent.press(posts[position]);

  expect(await screen.findByRole('header', { name: ARTICLE.title })).toBeOnTheScreen();
  expect(screen.getByText(ARTICLE.body)).toBeOnTheScreen();
});
