import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text } from 'react-native';

import type { UserRecord } from '../store';
import { focusedScreenOnly } from '../ui/Inert';
import { Theme } from '../ui/theme';
import { BusinessHours } from './BusinessHours';
import { OverView } from './OverView';

export type ProfileTabParamList = { OverView: undefined; BusinessHours: undefined };

const Tabs = createMaterialTopTabNavigator<ProfileTabParamList>();

type Props = { record: UserRecord; onBookNow: () => void };

// The tab bar draws every label twice, in the active and the inactive colour,
// and fades between them; the inactive layer gives the tab its size. Both keep
// the text (an empty one leaves the other no width, and the label falls apart
// a letter per line), but only the layer that matches the tab's state is read
// by screen readers and contrast checks.
function label(text: string) {
  return function TabLabel({ focused, color }: { focused: boolean; color: string }) {
    const shown = (color === Theme.primary) === focused;
    return (
      <Text
        style={[styles.label, { color }, !shown && styles.unseen]}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      >
        {text}
      </Text>
    );
  };
}

export function ProfileTabs({ record, onBookNow }: Props) {
  return (
    <Tabs.Navigator
      initialRouteName="OverView"
      // The web pager keeps the other tab's page in the page, beside this one.
      screenLayout={focusedScreenOnly}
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
  unseen: { opacity: 0 },
});
