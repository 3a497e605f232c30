import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text } from 'react-native';

import type { UserRecord } from '../store';
import { Theme } from '../ui/theme';
import { BusinessHours } from './BusinessHours';
import { OverView } from './OverView';

export type ProfileTabParamList = { OverView: undefined; BusinessHours: undefined };

const Tabs = createMaterialTopTabNavigator<ProfileTabParamList>();

type Props = { record: UserRecord; onBookNow: () => void };

// The tab bar draws every label twice, in the active and the inactive colour,
// and fades between them; screen readers and contrast checks would meet both.
// Only the layer that matches the tab's state gets the text.
function label(text: string) {
  return function TabLabel({ focused, color }: { focused: boolean; color: string }) {
    return (color === Theme.primary) === focused ? (
      <Text style={[styles.label, { color }]}>{text}</Text>
    ) : null;
  };
}

export function ProfileTabs({ record, onBookNow }: Props) {
  return (
    <Tabs.Navigator
      initialRouteName="OverView"
      screenOptions={{
        tabBarStyle: { backgroundColor: Theme.secondary },
        tabBarActiveTintColor: Theme.primary,
        tabBarInactiveTintColor: Theme.greytext,
        tabBarIndicatorStyle: { backgroundColor: Theme.primary },
      }}
    >
      <Tabs.Screen
        name="OverView"
        options={{ tabBarLabel: label('OverView'), tabBarAccessibilityLabel: 'OverView', title: 'OverView' }}
      >
        {() => <OverView record={record} onBookNow={onBookNow} />}
      </Tabs.Screen>
      <Tabs.Screen
        name="BusinessHours"
        options={{
          tabBarLabel: label('Business Hours'),
          tabBarAccessibilityLabel: 'Business Hours',
          title: 'Business Hours',
        }}
      >
        {() => <BusinessHours timing={record.timing} />}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold },
});
