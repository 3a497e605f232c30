/*
 * Builds an iCalendar text for one appointment and hands it to the device when the button is
 * pressed. The text comes first and the saving second, so an appointment without a usable hour
 * stops before any file is made.
 */
import { debugLog } from '../platform/debugLog';
import { saveFile } from '../platform/saveFile';
import { chatAddress } from '../routes/addresses';
import { clinic, type AppointmentRecord } from '../store';
import { calendarFileName, sessionCalendar, type CalendarFor } from '../store/sessionCalendar';
import { showError } from '../ui/errorBanner';
import { TintButton, type Tint } from './TintButton';

const CALENDAR_TINT: Tint = { icon: 'calendar-plus', colour: '#5B6CD9', background: '#ECEEFB' };

/** "Add to calendar": the appointment's hour as an iCalendar file, downloaded on the web, shared on a phone. */
export function AddToCalendar({ item, forWhom }: { item: AppointmentRecord; forWhom: CalendarFor }) {
  // Three outcomes reach the banner: no calendar text, saveFile answering false, and saveFile
  // throwing, which is also logged.
  const add = async () => {
    const text = sessionCalendar(item, forWhom, chatAddress(item.apptID), clinic);
    if (text === null) {
      showError('This appointment has no hour that a calendar can hold.');
      return;
    }
    try {
      const handed = await saveFile(calendarFileName(item.apptID), text, 'text/calendar');
      if (!handed) showError('This phone cannot hand the calendar file to another app.');
    } catch (error) {
      debugLog('the calendar file could not be made', error);
      showError('The calendar file could not be made. Please try again.');
    }
  };
  // A failing saveFile is caught inside add, so the promise can be dropped here.
  return <TintButton title="Add to calendar" tint={CALENDAR_TINT} onPress={() => void add()} />;
}
