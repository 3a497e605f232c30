import type { Fields } from '../../app/store/DocumentStore';
import type { ClinicTime } from '../../app/store/clinicTime';

// A session can only be sold while its hour is still to come: a hand-off
// whose hour has begun (an old tab, a forged hand-off) is refused before
// anything is charged. Days and hours are the clinic's clock.

/** Why this hand-off's hour cannot be paid for now, in words for the payer; null while it is to come. */
export function hourGoneProblem(clinic: ClinicTime, a: Fields, at: number = clinic.now()): string | null {
  if (clinic.slotSpan(a.appDate, a.appTime) === null) {
    return 'This booking cannot be paid: its day or hour is not one that can be booked.';
  }
  if (!clinic.hasBegun(a.appDate, a.appTime, at)) return null;
  return (
    `This booking cannot be paid: its hour, ${String(a.appTime)} ${clinic.label} on ${String(a.appDate)}, ` +
    'has already begun. Nothing was charged. Please go back to the app and choose another time.'
  );
}
