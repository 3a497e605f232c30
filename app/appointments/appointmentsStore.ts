import { readSession } from '../platform/session';
import {
  APPOINTMENT_STATUS,
  apptsRef,
  chatRef,
  chatThreadKey,
  latestMeetingLink,
  reviewsRef,
  unreadMessagesRef,
  fullName,
  moveAppointmentStatus,
  userIdToNumber,
  usersRef,
  type AppointmentRecord,
  type ReviewEntry,
  type LiveSource,
  type StatusMove,
  type TypedQuerySnapshot,
  type Unsubscribe,
} from '../store';
import { todayDateTexts } from './appointmentRules';

// The store calls of the appointment lists: who is signed in, their live
// appointments, and the psychologist's answers to requests.

/** The device holds no signed-in user. */
export class NotSignedInError extends Error {
  constructor() {
    super('no signed-in user on this device');
    this.name = 'NotSignedInError';
  }
}

/** The signed-in psychologist's own record is not in the store. */
export class OwnRecordMissingError extends Error {
  constructor(uID: number) {
    super(`no user record ${uID}`);
    this.name = 'OwnRecordMissingError';
  }
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * A live source that must first find out what to watch. Each subscription
 * runs `prepare` afresh, so a re-run reads the session and records again.
 */
function after<T>(prepare: () => Promise<LiveSource<T>>): LiveSource<T> {
  return (onNext, onError) => {
    let ended = false;
    let unsubscribe: Unsubscribe | undefined;
    prepare().then(
      (source) => {
        if (!ended) unsubscribe = source(onNext, onError);
      },
      (error: unknown) => {
        if (!ended) onError(toError(error));
      },
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  };
}

async function signedInId(): Promise<number> {
  const session = await readSession();
  if (!session || !session.userLoggedIn) throw new NotSignedInError();
  return userIdToNumber(session.userId);
}

const records = (snapshot: TypedQuerySnapshot<AppointmentRecord>) => snapshot.docs.map((doc) => doc.data);

/** The signed-in client's appointments, in delivery order. */
export const watchClientAppointments: LiveSource<AppointmentRecord[]> = after(async () => {
  const clientID = await signedInId();
  return (onNext, onError) =>
    apptsRef.watchQuery([['clientID', clientID]], (snapshot) => onNext(records(snapshot)), onError);
});

/** Unread messages of the signed-in person, per appointment (apptID → count), as the notifier counts them. */
export const watchUnreadMessages: LiveSource<ReadonlyMap<number, number>> = after(async () => {
  const uID = await signedInId();
  return (onNext, onError) =>
    unreadMessagesRef.watch(
      uID,
      (snapshot) =>
        onNext(
          new Map(Object.entries(snapshot.data?.counts ?? {}).map(([apptID, n]) => [Number(apptID), n])),
        ),
      onError,
    );
});

/** The signed-in psychologist's name as bookings store it, read once from their own record. */
export async function ownName(): Promise<string> {
  const uID = await signedInId();
  const found = await usersRef.query([['uID', uID]]);
  if (found.empty) throw new OwnRecordMissingError(uID);
  return fullName(found.docs[0].data);
}

/** One delivery of the psychologist's appointments, with today's booking day as it was at delivery. */
export type Delivery = { records: AppointmentRecord[]; today: string[] };

/**
 * The psychologist's appointments found by name, as their dashboard and
 * history find them; the query also names their doctorID, which is what
 * lets the store prove that every appointment it finds is theirs.
 */
export const watchAppointmentsByName: LiveSource<Delivery> = after(async () => {
  const [doctorName, doctorID] = [await ownName(), await signedInId()];
  return (onNext, onError) =>
    apptsRef.watchQuery(
      [
        ['doctorName', doctorName],
        ['doctorID', doctorID],
      ],
      (snapshot) => onNext({ records: records(snapshot), today: todayDateTexts() }),
      onError,
    );
});

/** The psychologist's appointments found by identifier, as their clients' list finds them. */
export const watchAppointmentsById: LiveSource<AppointmentRecord[]> = after(async () => {
  const doctorID = await signedInId();
  return (onNext, onError) =>
    apptsRef.watchQuery([['doctorID', doctorID]], (snapshot) => onNext(records(snapshot)), onError);
});

/** Accepts a request that is still pending. */
export function acceptAppointment(apptID: number): Promise<StatusMove> {
  return moveAppointmentStatus(apptID, APPOINTMENT_STATUS.ACCEPTED);
}

/** Cancels a request that is still pending, keeping the reason exactly as typed. */
export function cancelAppointment(apptID: number, reason: string): Promise<StatusMove> {
  return moveAppointmentStatus(apptID, APPOINTMENT_STATUS.CANCELLED, { cancellationReason: reason });
}

/** One appointment by its id (read by its name), live, as its two parties may read it; null when there is none. */
export function watchAppointment(apptID: number): LiveSource<AppointmentRecord | null> {
  return (onNext, onError) =>
    apptsRef.watch(apptID, (snapshot) => onNext(snapshot.exists ? snapshot.data! : null), onError);
}

/** The latest meeting link pasted into an appointment's chat, live; undefined while there is none. */
export function watchMeetingLink(
  appointment: Pick<AppointmentRecord, 'clientEmail' | 'doctorEmail' | 'apptID'>,
): LiveSource<string | undefined> {
  const key = chatThreadKey(appointment);
  return (onNext, onError) =>
    chatRef.watch(
      key,
      (snapshot) => {
        const messages = snapshot.data?.messages;
        onNext(Array.isArray(messages) ? latestMeetingLink(messages) : undefined);
      },
      onError,
    );
}

/** A psychologist's reviews in stored order; empty while there are none. */
export function watchReviews(doctorId: number): LiveSource<ReviewEntry[]> {
  return (onNext, onError) =>
    reviewsRef.watch(
      doctorId,
      (snapshot) => {
        const reviews = snapshot.data?.reviews;
        onNext(Array.isArray(reviews) ? reviews : []);
      },
      onError,
    );
}
