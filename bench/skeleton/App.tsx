// A navigation-only app on the project's versions: what any app of this shape
// pays before its first screen. The benchmark compares the real app with it.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The navigators are created once, outside the components. Created during a render, they would be
 * new component types each time, and React would remount the screens below them.
 */
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();
const TopTabs = createMaterialTopTabNavigator();

/**
 * The heading role is what bench/web.bench.ts searches for. The three `fontFamily` names must
 * match the keys given to `useFonts` in `App`.
 */
function Page({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text role="heading" style={{ fontFamily: 'Poppins-SemiBold', fontSize: 20 }}>
        {title}
      </Text>
      <Text style={{ fontFamily: 'Poppins-Regular' }}>Skeleton</Text>
      <Text style={{ fontFamily: 'Poppins-Bold' }}>Skeleton</Text>
    </View>
  );
}

/**
 * This title must stay equal to the skeleton's `firstText` in bench/web.bench.ts, which compares
 * the whole text; otherwise its wait runs into the timeout.
 */
const First = () => <Page title="First screen" />;
const Second = () => <Page title="Second screen" />;
const Third = () => <Page title="Third screen" />;

function TopTabScreen() {
  return (
    <TopTabs.Navigator>
      <TopTabs.Screen name="Overview" component={Second} />
    </TopTabs.Navigator>
  );
}

/**
 * Returns a render function rather than an element, because the tab bar supplies colour and size
 * itself when it draws the icon.
 */
const icon = (name: 'home' | 'calendar' | 'account') =>
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };

/**
 * One is listed first and so is the tab shown at the start, which puts `First` on the opening
 * screen. Bottom tabs render lazily by default, so the other two wait until they are visited.
 */
function TabScreens() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="One" component={First} options={{ tabBarIcon: icon('home') }} />
      <Tabs.Screen name="Two" component={TopTabScreen} options={{ tabBarIcon: icon('calendar') }} />
      <Tabs.Screen name="Three" component={Third} options={{ tabBarIcon: icon('account') }} />
    </Tabs.Navigator>
  );
}

/**
 * The drawer keeps its own header, while the stack around it and the tabs inside it switch theirs
 * off, so only one of these three draws a bar.
 */
function DrawerScreens() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Tabs" component={TabScreens} />
    </Drawer.Navigator>
  );
}

export default function App() {
  const [loaded, error] = useFonts({
    'Poppins-Regular': Poppins_400Regular,
    'Poppins-SemiBold': Poppins_600SemiBold,
    'Poppins-Bold': Poppins_700Bold,
  });
  // Nothing is drawn until the fonts are ready, so the time to first text includes loading them. A
  // font error lets the app render anyway instead of staying blank.
  if (!loaded && !error) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar barStyle="dark-content" />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Drawer" component={DrawerScreens} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
