/*
 * Lets the user pick a date and one of the hours offered on its weekday, then passes both on, with
 * the psychologist's record, to the `HomeModal` route. Only the date and the chosen hour are
 * state; the weekday, the list of hours and the name are worked out again on each render, so they
 * can't drift away from them. A tap on the calendar goes through `chooseDate`, a tap on a chip
 * sets the hour, and `book` checks both before it navigates.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionRole } from '../platform/useSessionRole';
import type { SlotParams } from '../routes/routes';
import { open, type NavigationHandle } from '../routes/verbs';
import { formatMonthDayYear, formatWeekday, fullName, USER_TYPE, type UserRecord } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { Avatar } from '../ui/controls/Avatar';
import { showError } from '../ui/errorBanner';
import { CalendarStrip } from '../ui/controls/CalendarStrip';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { SlotChip } from './SlotChip';
import { slotsForDay } from './timetable';

type Props = {
  navigation: NavigationHandle;
  route: { params?: { item?: UserRecord } };
};

/**
 * Choosing a date and one of the psychologist's hours for its weekday. The
 * hours come from the timetable in the record handed over, as they stand:
 * nothing here looks at existing appointments.
 */
export default function BookNowScreen({ navigation, route }: Props) {
  const item = route.params?.item;
  const [date, setDate] = useState<Date | null>(null);
  // The empty string stands for "no hour chosen", which `book` relies on in its falsy check.
  const [selectedSlot, setSelectedSlot] = useState('');
  // null until the session is read, so a psychologist never sees the button flash.
  const role = useSessionRole();

  // Serves twice: as the key into the timetable here and as `slotDay` in the route params, so the
  // hours shown and the weekday booked come from the same value.
  const slotDay = date ? formatWeekday(date) : '';
  const slots = date ? slotsForDay(item?.timing, slotDay) : [];
  const name = item ? fullName(item) : '';

  // The hour has to go when the date changes. Otherwise '9am - 10am' picked for a Friday would
  // stay selected for a Saturday that may not offer it, and `book` would accept it.
  const chooseDate = (next: Date) => {
    setSelectedSlot('');
    setDate(next);
  };

  // The button appears as soon as the day has hours, before one is tapped, so a press without a
  // choice is an ordinary case and ends here with a message.
  const book = () => {
    if (!selectedSlot || !date || !item) {
      showError('Select Appointment Time');
      return;
    }
    const params: SlotParams = { slotTime: selectedSlot, slotDate: formatMonthDayYear(date), slotDay, item };
    open(navigation, 'HomeModal', params);
  };

  // The missing date must be tested first: `slots` is empty then too, and the second case would
  // say "Not Available" before a day was chosen. The chip keys include the index, so an hour
  // listed twice in the timetable still gets two different keys.
  let slotArea;
  if (!date) slotArea = <Text style={styles.note}>Select Booking Date</Text>;
  else if (slots.length === 0) slotArea = <Text style={styles.note}>Not Available</Text>;
  else
    slotArea = (
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Appointment times">
        {slots.map((time, index) => (
          <SlotChip
            key={`${index}-${time}`}
            time={time}
            selectedSlot={selectedSlot}
            setSelectedSlot={setSelectedSlot}
          />
        ))}
      </View>
    );

  return (
    <View style={styles.screen}>
      <HeaderBar />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <View style={styles.person}>
          <Avatar uri={item?.avatar} size={80} label={`Picture of ${name}`} />
          <Text style={styles.name}>{name}</Text>
        </View>
        <CalendarStrip selectedDate={date} onDateSelected={chooseDate} />
        <View style={styles.rule} />
        {slotArea}
        {role !== null && role !== USER_TYPE.Psychologist && slots.length > 0 ? (
          <AppButton title="Book Appointment" transparent width="75%" top={16} onPress={book} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingBottom: 40 },
  person: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  name: {
    flex: 1,
    marginLeft: 14,
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.primary,
  },
  rule: { height: 1, backgroundColor: Theme.darkgrey, marginHorizontal: 16, marginVertical: 12 },
  note: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.black,
    textAlign: 'center',
    marginVertical: 16,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
});
