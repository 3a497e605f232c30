import {
  busyHoursRef,
  mobileTransaction,
  packsRef,
  userIdToNumber,
  usersRef,
  type DaySchedule,
  type ErrorHandler,
  type LiveSource,
  type PackageRecord,
  type PaymentHandoff,
  type Unsubscribe,
  type UserRecord,
} from '../store';

// The booking screens' store calls, in one place.

/** The signed-in user's record, found by the session's id text; null when there is none. */
export async function findOwnRecord(userId: string): Promise<UserRecord | null> {
  const found = await usersRef.query([['uID', userIdToNumber(userId)]]);
  return found.empty ? null : found.docs[0].data;
}

/** The offered packages in store order; null when the collection holds none at all. */
export async function readActivePackages(): Promise<PackageRecord[] | null> {
  const found = await packsRef.query([]);
  if (found.empty) return null;
  return found.docs.map((doc) => doc.data).filter((pack) => pack.PackageStatus === true);
}

/** An approved psychologist's public record by uID, live; null when there is no such psychologist. */
export function watchBookablePsychologist(uID: number): LiveSource<UserRecord | null> {
  return (onNext, onError) =>
    usersRef.watch(
      uID,
      (snapshot) => {
        const record = snapshot.data;
        onNext(record?.Type === 'Psychologist' && record.AccountStatus === true ? record : null);
      },
      onError,
    );
}

/** Writes a new hand-off whole, under the decimal text of its id. */
export function writeHandoff(handoff: PaymentHandoff): Promise<void> {
  return mobileTransaction.set(handoff.id, handoff);
}

/** Every state of the hand-off (read by its name), live, as the payment side moves it on. */
export function watchHandoff(
  id: number,
  onNext: (handoffs: PaymentHandoff[]) => void,
  onError: ErrorHandler,
): Unsubscribe {
  return mobileTransaction.watch(id, (snapshot) => onNext(snapshot.exists ? [snapshot.data!] : []), onError);
}

/** The stored timetable of the signed-in psychologist; null when none was ever saved. */
export async function readTimetable(userId: string): Promise<DaySchedule[] | null> {
  const record = await findOwnRecord(userId);
  return Array.isArray(record?.timing) ? record.timing : null;
}

/** Replaces the whole week, all seven days. */
export function saveTimetable(userId: string, week: DaySchedule[]): Promise<void> {
  return usersRef.update(userIdToNumber(userId), { timing: week });
}

/**
 * The hours already booked with this psychologist, live, as "MM-DD-YYYY slot"
 * keys: the service's view of them, hours only, never whose they are.
 */
export function watchBookedHours(doctorID: number): LiveSource<Set<string>> {
  return (onNext, onError) =>
    busyHoursRef.watch(
      doctorID,
      (snapshot) => {
        const hours = Array.isArray(snapshot.data?.hours) ? snapshot.data.hours : [];
        onNext(new Set(hours.map((hour) => bookedKey(hour.appDate, hour.appTime))));
      },
      onError,
    );
}

/** How a booked hour is looked up: its day and slot. */
export function bookedKey(appDate: string, appTime: string): string {
  return `${appDate} ${appTime}`;
}
