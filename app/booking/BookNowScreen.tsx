import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionRole } from '../platform/useSessionRole';
import type { BookNowParams, SlotParams } from '../routes/routes';
import { open, type NavigationHandle } from '../routes/verbs';
import {
  calendarDayOfLocal,
  clinic,
  CLOSED_SLOT,
  compareDays,
  dayText,
  fullName,
  localDateOf,
  parseDayText,
  useClinicNow,
  useLive,
  USER_TYPE,
  weekdayName,
} from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { Avatar } from '../ui/controls/Avatar';
import { showError } from '../ui/errorBanner';
import { CalendarStrip } from '../ui/controls/CalendarStrip';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { ScreenNotice, ScreenSpinner } from '../ui/controls/ScreenState';
import { Theme } from '../ui/theme';
import { bookedKey, watchBookablePsychologist, watchBookedHours } from './bookingStore';
import { SlotChip } from './SlotChip';
import { slotsForDay } from './timetable';

type Props = {
  navigation: NavigationHandle & { setParams(params: Partial<BookNowParams>): void };
  route: { params?: BookNowParams };
};

/** The uID of an opened address; null when it is not a user id at all. */
function requestedId(uID: number | string | undefined): number | null {
  const id = typeof uID === 'string' && /^\d{1,16}$/.test(uID) ? Number(uID) : uID;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** The device-local midnight of the day an address names; null for no day or one that is none. */
function dayFromAddress(text: string | undefined): Date | null {
  const day = parseDayText(text);
  return day ? localDateOf(day) : null;
}

/**
 * Choosing a date and one of the psychologist's hours for its weekday. Days
 * and hours are the clinic's clock: the strip opens on the clinic's week,
 * days before its today cannot be chosen, hours that have begun are not
 * offered, and hours another appointment holds show as booked, live.
 */
export default function BookNowScreen({ navigation, route }: Props) {
  const handed = route.params?.item;
  // Opened from an address, the page reads the psychologist by the uID in it.
  const wanted = handed ? null : requestedId(route.params?.uID);
  const read = useLive(wanted === null ? null : watchBookablePsychologist(wanted), [wanted]);
  const item = handed ?? read.value ?? undefined;
  const now = useClinicNow();
  const today = clinic.dayOf(now);
  // The tapped day, at the device's midnight (the strip counts days on the device's calendar);
  // both it and the hour start from the address, so a reload keeps them.
  const [date, setDate] = useState<Date | null>(() => dayFromAddress(route.params?.date));
  const [selectedSlot, setSelectedSlot] = useState(route.params?.slot ?? '');
  const chooseSlot = (slot: string) => {
    setSelectedSlot(slot);
    navigation.setParams({ slot });
  };
  // null until the session is read, so a psychologist never sees the button flash.
  const role = useSessionRole();
  const doctorID = Number.isSafeInteger(item?.uID) ? item!.uID : null;
  const booked = useLive(doctorID === null ? null : watchBookedHours(doctorID), [doctorID]).value;

  // A day that has gone by while the page was open counts as none chosen.
  const tapped = date ? calendarDayOfLocal(date) : null;
  const day = tapped && compareDays(tapped, today) >= 0 ? tapped : null;
  const slotDate = day ? dayText(day) : '';
  const slotDay = day ? weekdayName(day) : '';
  const slots = day
    ? slotsForDay(item?.timing, slotDay).filter(
        (slot) => slot === CLOSED_SLOT || !clinic.hasBegun(slotDate, slot, now),
      )
    : [];
  const isBooked = (slot: string) => booked?.has(bookedKey(slotDate, slot)) ?? false;
  const chosenSlot = slots.includes(selectedSlot) && !isBooked(selectedSlot) ? selectedSlot : '';
  const name = item ? fullName(item) : '';

  const chooseDate = (next: Date) => {
    setSelectedSlot('');
    setDate(next);
    navigation.setParams({ date: dayText(calendarDayOfLocal(next)), slot: undefined });
  };

  const book = () => {
    if (!chosenSlot || !day || !item) {
      showError('Select Appointment Time');
      return;
    }
    const params: SlotParams = { slotTime: chosenSlot, slotDate, slotDay, item };
    open(navigation, 'HomeModal', params);
  };

  let slotArea;
  if (!day) slotArea = <Text style={styles.note}>Select Booking Date</Text>;
  else if (slots.length === 0) slotArea = <Text style={styles.note}>Not Available</Text>;
  else
    slotArea = (
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Appointment times">
        {slots.map((time, index) => (
          <SlotChip
            key={`${index}-${time}`}
            time={time}
            selectedSlot={chosenSlot}
            setSelectedSlot={chooseSlot}
            booked={isBooked(time)}
          />
        ))}
      </View>
    );

  if (!item) {
    return (
      <View style={styles.screen}>
        <HeaderBar />
        {wanted !== null && read.value === undefined && !read.error ? (
          <ScreenSpinner />
        ) : (
          <ScreenNotice
            text={read.error ? 'This psychologist could not be loaded.' : 'There is no such psychologist.'}
          />
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <View style={styles.person}>
          <Avatar uri={item?.avatar} size={80} label={`Picture of ${name}`} />
          <Text style={styles.name}>{name}</Text>
        </View>
        <CalendarStrip
          selectedDate={day ? date : null}
          onDateSelected={chooseDate}
          startingDate={localDateOf(today)}
          earliestDate={localDateOf(today)}
        />
        <View style={styles.rule} />
        {slotArea}
        {slots.length > 0 ? (
          <Text style={styles.zone}>
            {chosenSlot ? clinic.describeSlot(slotDate, chosenSlot).text : `Times are ${clinic.label}`}
          </Text>
        ) : null}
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
  zone: {
    fontFamily: Theme.fontFamily,
    fontSize: 13,
    color: Theme.greytext,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
});
