import dayjs from 'dayjs';
import 'dayjs/locale/en-gb';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { type DateType, useDefaultStyles } from 'react-native-ui-datepicker';

import './zoneClock';

import { Theme } from '../theme';

export type PickerMode = 'date' | 'time' | 'datetime';

type Props = {
  visibility: boolean;
  mode?: PickerMode;
  /** The latest date that may be picked; none when absent. */
  maxDate?: Date;
  /** Where the picker opens; today (or maxDate, if that is earlier) otherwise. */
  date?: Date;
  handleConfirm: (date: Date) => void;
  hidePicker: () => void;
};

// British English: weeks start on Monday and dates read day first.
const LOCALE = 'en-gb';

/**
 * A date or time picker in a modal with OK and Cancel. It keeps only the
 * choice not yet confirmed; the caller hides it in both actions.
 */
export function DatePickerDialog({
  visibility,
  mode = 'date',
  maxDate,
  date,
  handleConfirm,
  hidePicker,
}: Props) {
  return (
    <Modal transparent visible={visibility} animationType="fade" onRequestClose={hidePicker}>
      <View style={styles.backdrop}>
        {visibility ? (
          <PickerCard
            mode={mode}
            maxDate={maxDate}
            initial={date}
            handleConfirm={handleConfirm}
            hidePicker={hidePicker}
          />
        ) : null}
      </View>
    </Modal>
  );
}

function isAfterLatest(picked: Date, maxDate: Date | undefined, mode: PickerMode): boolean {
  if (!maxDate) return false;
  // A date-only pick counts by day: any time on the latest day is allowed.
  return mode === 'date' ? dayjs(picked).isAfter(maxDate, 'day') : dayjs(picked).isAfter(maxDate);
}

function startingDate(initial: Date | undefined, maxDate: Date | undefined): Date {
  const start = initial ?? new Date();
  return maxDate && start > maxDate ? maxDate : start;
}

type CardProps = {
  mode: PickerMode;
  maxDate?: Date;
  initial?: Date;
  handleConfirm: (date: Date) => void;
  hidePicker: () => void;
};

function PickerCard({ mode, maxDate, initial, handleConfirm, hidePicker }: CardProps) {
  const [picked, setPicked] = useState<Date>(() => startingDate(initial, maxDate));
  const defaultStyles = useDefaultStyles('light');
  useRestoreGlobalLocale();

  const onChange = ({ date: next }: { date: DateType }) => {
    if (next != null) setPicked(dayjs(next).toDate());
  };

  const tooLate = isAfterLatest(picked, maxDate, mode);
  const confirm = () => {
    if (!tooLate) handleConfirm(picked);
  };

  return (
    <View style={styles.card}>
      <DateTimePicker
        mode="single"
        date={picked}
        onChange={onChange}
        maxDate={maxDate}
        locale={LOCALE}
        firstDayOfWeek={1}
        timePicker={mode !== 'date'}
        initialView={mode === 'time' ? 'time' : 'day'}
        styles={{
          ...defaultStyles,
          selected: { backgroundColor: Theme.primary },
          selected_label: { color: Theme.secondary },
          today: { borderColor: Theme.primary, borderWidth: 1 },
          today_label: { color: Theme.primary },
        }}
      />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={hidePicker}
          style={styles.action}
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          accessibilityState={{ disabled: tooLate }}
          disabled={tooLate}
          onPress={confirm}
          style={styles.action}
        >
          <Text style={[styles.actionText, tooLate && styles.inactive]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The picker library switches dayjs' global locale to its own while drawing;
// put the app's back when the picker goes, so date texts elsewhere keep
// their English week.
function useRestoreGlobalLocale() {
  const [appLocale] = useState(() => dayjs.locale());
  useEffect(() => () => void dayjs.locale(appLocale), [appLocale]);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: Theme.secondary,
    borderRadius: 10,
    padding: 14,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  action: { paddingVertical: 10, paddingHorizontal: 16 },
  actionText: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold, color: Theme.primary },
  inactive: { color: Theme.greyColor },
});
