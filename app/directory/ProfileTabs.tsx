import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import type { UserRecord } from '../store';
import { Theme } from '../ui/theme';
import { BusinessHours } from './BusinessHours';
import { OverView } from './OverView';

export type ProfileTabParamList = { OverView: undefined; BusinessHours: undefined };

const Tabs = createMaterialTopTabNavigator<ProfileTabParamList>();

type Props = { record: UserRecord; onBookNow: () => void };

/** The profile's two pages under its header: the overview and the weekly business hours. */
export function ProfileTabs({ record, onBookNow }: Props) {
  return (
    <Tabs.Navigator
      initialRouteName="OverView"
      screenOptions={{
        tabBarStyle: { backgroundColor: Theme.secondary },
        tabBarLabelStyle: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold, textTransform: 'none' },
        tabBarActiveTintColor: Theme.primary,
        tabBarInactiveTintColor: Theme.greytext,
        tabBarIndicatorStyle: { backgroundColor: Theme.primary },
      }}
    >
      <Tabs.Screen name="OverView" options={{ tabBarLabel: 'OverView', title: 'OverView' }}>
        {() => <OverView record={record} onBookNow={onBookNow} />}
      </Tabs.Screen>
      <Tabs.Screen name="BusinessHours" options={{ tabBarLabel: 'Business Hours', title: 'Business Hours' }}>
        {() => <BusinessHours timing={record.timing} />}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}
