import { APPOINTMENT_STATUS, clinic, type AppointmentRecord, type ClinicTime } from '../store';

// The order every appointment list follows: what is still to come first, the
// next one at the top (an hour under way counts as to come until it ends),
// then the rest newest first; a record whose day or hour cannot be read goes
// last, as delivered. Hours are the clinic's.

const { CANCELLED, COMPLETE, ACCEPTED } = APPOINTMENT_STATUS;

type Ranked = { record: AppointmentRecord; group: 0 | 1 | 2; start: number; index: number };

/** Whether an appointment is still to be held: not closed, and its hour not over. */
function isToCome(record: AppointmentRecord, at: number, clock: ClinicTime): boolean {
  if (record.appStatus === CANCELLED || record.appStatus === COMPLETE) return false;
  const phase = clock.phaseOf(record.appDate, record.appTime, at);
  return phase === 'coming' || phase === 'begun';
}

export function inTimeOrder<T extends AppointmentRecord>(
  records: readonly T[],
  at: number = clinic.now(),
  clock: ClinicTime = clinic,
): T[] {
  const ranked: Ranked[] = records.map((record, index) => {
    const span = clock.slotSpan(record.appDate, record.appTime);
    if (!span) return { record, group: 2, start: 0, index };
    return { record, group: isToCome(record, at, clock) ? 0 : 1, start: span.start, index };
  });
  ranked.sort(
    (a, b) =>
      a.group - b.group ||
      (a.group === 0 ? a.start - b.start : a.group === 1 ? b.start - a.start : 0) ||
      a.index - b.index,
  );
  return ranked.map((entry) => entry.record as T);
}

/** The client's next session: the first accepted appointment still to come, in time order. */
export function nextSession<T extends AppointmentRecord>(
  records: readonly T[],
  at: number = clinic.now(),
  clock: ClinicTime = clinic,
): T | undefined {
  return inTimeOrder(records, at, clock).find(
    (record) => record.appStatus === ACCEPTED && isToCome(record, at, clock),
  );
}
