import { debugLog } from '../platform/debugLog';
import {
  addReview,
  apptsRef,
  chatReadId,
  chatReadsRef,
  completeSession,
  formatChatTime,
  formatRequestTime,
  REQUEST_MARK,
  lowerClientSessions,
  chatRef,
  runTransaction,
  StoreError,
  USER_TYPE,
  type AppointmentRecord,
  type ChatMessage,
  type Fields,
  type CompletionOutcome,
  type LiveSource,
  type ReviewEntry,
} from '../store';

// The chat's store calls and the entries it writes: messages and meeting
// requests, the live appointment and thread, session logs and reviews.

export const PLATFORMS = ['Zoom', 'Skype', 'Google Meet'] as const;
export type Platform = (typeof PLATFORMS)[number];

export { REQUEST_MARK } from '../store';

const isClient = (role: string) => role === USER_TYPE.Client;

type Names = Pick<AppointmentRecord, 'clientName' | 'doctorName'>;

/** The signed-in side's name as the appointment stores it: any role but "Client" is the psychologist. */
export function ownName(appointment: Names, role: string): string {
  return isClient(role) ? appointment.clientName : appointment.doctorName;
}

export function peerName(appointment: Names, role: string): string {
  return isClient(role) ? appointment.doctorName : appointment.clientName;
}

/** A typed message as both phones store it; the text exactly as typed. */
export function typedMessage(appointment: Names, role: string, text: string, now: number): ChatMessage {
  return {
    timestamp: now,
    senderName: ownName(appointment, role),
    recieverName: peerName(appointment, role),
    time: formatChatTime(now),
    message: text,
  };
}

/** A meeting request: day-first time and an empty link for the other party to fill in. */
export function requestMessage(
  appointment: Names,
  role: string,
  platform: Platform,
  now: number,
): ChatMessage {
  return {
    timestamp: now,
    senderName: ownName(appointment, role),
    recieverName: peerName(appointment, role),
    time: formatRequestTime(now),
    message: `${REQUEST_MARK} ${platform} request.`,
    link: '',
  };
}

/** The appointment handed to the chat, as the store has it now (read by its name); null when there is none. */
export function watchAppointment(apptID: number): LiveSource<AppointmentRecord | null> {
  return (onNext, onError) =>
    apptsRef.watch(apptID, (snapshot) => onNext(snapshot.exists ? snapshot.data! : null), onError);
}

export type ThreadView = { exists: boolean; messages: ChatMessage[] };

/** A thread's messages in stored order; none while the thread does not exist. */
export function watchThread(threadKey: string): LiveSource<ThreadView> {
  return (onNext, onError) =>
    chatRef.watch(
      threadKey,
      (snapshot) => {
        const messages = snapshot.data?.messages;
        onNext({ exists: snapshot.exists, messages: Array.isArray(messages) ? messages : [] });
      },
      onError,
    );
}

/**
 * The reader's place in the appointment's chat: `read` messages seen (it
 * never moves back), and, when they have just opened it, when. The notifier
 * counts what is unread from it and marks their entries about the
 * appointment read. The written `isSeen` is not this and is left alone.
 */
export function notePlace(uID: number, apptID: number, read: number, openedAt?: number): Promise<void> {
  const id = chatReadId(uID, apptID);
  return runTransaction(async (tx) => {
    const now = await tx.get(chatReadsRef.name, id);
    const opened: Fields = openedAt === undefined ? {} : { openedAt };
    if (!now.exists) {
      tx.set(chatReadsRef.name, id, { uID, apptID, read, ...opened });
      return;
    }
    const before = typeof now.data?.read === 'number' ? now.data.read : 0;
    if (read <= before && openedAt === undefined) return;
    tx.update(chatReadsRef.name, id, { read: Math.max(read, before), ...opened });
  });
}

/** A client is invited to review once every session is used and no review is written yet. */
export function offersReview(role: string, appointment: AppointmentRecord | null | undefined): boolean {
  return isClient(role) && appointment?.appSessions === 0 && appointment.reviewed === true;
}

/**
 * Whether a write was refused because the document would pass the store's
 * size limit: a thread that is full takes no more messages.
 */
export function isDocumentTooLarge(error: unknown): boolean {
  if (!(error instanceof StoreError)) return false;
  return /is full|too large|larger than|size limit/i.test(error.message);
}

/**
 * Where one log form's submission stands. `at` marks the submission; a step
 * that has succeeded is not run again when a failed one is tried again.
 */
export type SessionSubmission = {
  at: number;
  /** What the completion did, once it has succeeded. */
  outcome?: CompletionOutcome;
  /** Whether lowering the client's paid sessions has succeeded. */
  sessionsLowered: boolean;
};

/**
 * One completed session: the appointment's count, log and status in one
 * transaction and, beside it and whatever that finds, the client's paid
 * sessions in another. Runs the steps the submission has not done yet.
 */
export async function recordSession(
  appointment: Pick<AppointmentRecord, 'apptID' | 'clientID' | 'doctorID'>,
  log: string,
  submission: SessionSubmission,
): Promise<SessionSubmission> {
  const [completion, sessions] = await Promise.allSettled([
    submission.outcome ?? completeSession(Number(appointment.apptID), log, submission.at),
    submission.sessionsLowered || lowerClientSessions(appointment),
  ]);
  if (completion.status === 'rejected') debugLog('completing a session failed', completion.reason);
  if (sessions.status === 'rejected') debugLog("lowering the client's sessions failed", sessions.reason);
  return {
    at: submission.at,
    outcome: completion.status === 'fulfilled' ? completion.value : undefined,
    sessionsLowered: sessions.status === 'fulfilled',
  };
}

/** The client's review of this appointment's psychologist. */
export function reviewEntry(
  appointment: Pick<AppointmentRecord, 'apptID' | 'clientID' | 'clientName' | 'doctorID'>,
  rating: number,
  text: string,
  now: number,
): ReviewEntry {
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw new StoreError('invalid-argument', `a rating is 1 to 5 stars, not ${rating}`);
  }
  return {
    review: text,
    time: now,
    rating,
    reviewedBy: appointment.clientName,
    reviewerID: appointment.clientID,
    doctorID: appointment.doctorID,
    appointmentID: appointment.apptID,
  };
}

/** Adds the review to the psychologist's list and closes the appointment to further reviews. */
export function submitReview(entry: ReviewEntry): Promise<void> {
  return addReview(entry);
}
