import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { clinic } from '../store';
import { Avatar } from '../ui/controls/Avatar';
import { Theme } from '../ui/theme';
import { text } from './appointmentRules';

/** How a screen reader names a card: with whom, on which day and slot. */
export function cardLabel(withName: string, item: { appDate?: unknown; appTime?: unknown }): string {
  return `Appointment with ${withName}, ${text(item.appDate)} ${text(item.appTime)}`;
}

/** One pager page: a card of label-and-value rows that scrolls when it is taller than the page. */
export function AppointmentCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card} accessibilityLabel={label} role="group">
        {children}
      </View>
    </ScrollView>
  );
}

/** A row of a card: the label on the left, the value (text or controls) on the right. */
export function CardRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        {Children.map(children, (child) =>
          typeof child === 'string' || typeof child === 'number' ? (
            <Text style={styles.valueText}>{child}</Text>
          ) : (
            child
          ),
        )}
      </View>
    </View>
  );
}

/** Value text under the first value of a row (the slot under the date). */
export function SecondLine({ children }: { children: string }) {
  return <Text style={[styles.valueText, styles.secondLine]}>{children}</Text>;
}

/**
 * The booked hour with the clinic's zone named and, under it, the viewer's
 * own time when their clock reads differently.
 */
export function SlotLines({
  appDate,
  appTime,
  underDate = false,
}: {
  appDate: unknown;
  appTime: unknown;
  /** Drawn under the day in the same row. */
  underDate?: boolean;
}) {
  const shown = clinic.describeSlot(appDate, appTime);
  return (
    <>
      <Text style={[styles.valueText, underDate && styles.secondLine]}>{shown.clinic}</Text>
      {shown.viewer ? <SecondLine>{shown.viewer}</SecondLine> : null}
    </>
  );
}

/** A person's round picture and name on one line, the name cut off when too long. */
export function PersonCell({ name, avatar }: { name: string; avatar: string }) {
  return (
    <View style={styles.person}>
      <Avatar uri={avatar} size={34} label={`Picture of ${name}`} />
      <Text style={[styles.valueText, styles.name]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingVertical: 12 },
  card: {
    backgroundColor: Theme.secondary,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: Theme.normalgrey,
    elevation: 3,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.darkgrey,
  },
  label: {
    flexShrink: 0,
    width: '42%',
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 14,
    color: Theme.blacktext,
  },
  value: { flex: 1, alignItems: 'flex-end' },
  // Held to its column: a long address without a blank wraps instead of running over the label.
  valueText: {
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    color: Theme.greytext,
    textAlign: 'right',
    maxWidth: '100%',
  },
  secondLine: { marginTop: 2 },
  person: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', maxWidth: '100%' },
  name: { flexShrink: 1, marginLeft: 8 },
});
