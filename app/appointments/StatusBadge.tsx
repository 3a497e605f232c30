import { StyleSheet, Text, View } from 'react-native';

import { APPOINTMENT_STATUS } from '../store';
import { readableOn } from '../ui/contrast';
import { Theme } from '../ui/theme';
import { shownStatus } from './appointmentRules';

/** What a badge says and in which tint; the text is drawn in a readable shade of `colour`. */
export type BadgeLook = { label: string; colour: string; background: string };

const GREEN = { colour: '#5FC478', background: '#E4F6ED' };
const HISTORY_GREEN = { colour: '#52BF6D', background: '#E4F6ED' };
const RED = { colour: '#E63D3E', background: '#FEE3E7' };
const AMBER = { colour: '#F4A425', background: '#FFF2E4' };

const { ACCEPTED, CANCELLED, COMPLETE } = APPOINTMENT_STATUS;

/** The client's badge: accepted reads "In Progress"; any other status as stored. */
export function clientBadge(status: unknown): BadgeLook {
  const label = shownStatus(status);
  if (status === ACCEPTED || status === COMPLETE) return { label, ...GREEN };
  if (status === CANCELLED) return { label, ...RED };
  return { label, ...AMBER };
}

/** The psychologist's history badge: cancelled and complete as they are, anything else "In Progress". */
export function historyBadge(status: unknown): BadgeLook {
  if (status === CANCELLED) return { label: CANCELLED, ...RED };
  if (status === COMPLETE) return { label: COMPLETE, ...HISTORY_GREEN };
  return { label: 'In Progress', ...HISTORY_GREEN };
}

export function StatusBadge({ look }: { look: BadgeLook }) {
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]}>
      <Text style={[styles.label, { color: readableOn(look.colour, look.background) }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-end' },
  label: { fontFamily: Theme.fontFamilySemiBold, fontSize: 13 },
});
