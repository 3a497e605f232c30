import type { Fields, JsonValue } from '../../app/store/DocumentStore';
import { NOTIFICATION_KIND, type NotificationKind } from '../../app/store/notificationRecords';
import { APPOINTMENT_STATUS } from '../../app/store/records';

// What happened, told apart from what the notifier saw last: pure functions
// from a remembered summary and a document's state now to the entries due,
// and the summary to remember next. They never look at the store.

const { PENDING, ACCEPTED, CANCELLED, COMPLETE } = APPOINTMENT_STATUS;

/** The two people of an appointment, as it stores them. */
export type People = {
  apptID: number;
  clientID: number;
  doctorID: number;
  clientName: string;
  doctorName: string;
};

/** What the notifier remembers of an appointment (NotifierSeen/a<apptID>). */
export type AppointmentSeen = People & {
  status: string;
  /** Session logs seen. */
  logs: number;
  chatKey: string;
  /** When the notifier first saw it accepted. */
  acceptedAt?: number;
  /** Reminders sent, as "<kind>@<start>". */
  reminded: string[];
  /** Per person (uID), their entries about it that opening its chat marks read. */
  open: Record<string, string[]>;
};

/** One letter per message of a thread: who sent it (c the client, d the psychologist, x neither). */
type Sender = 'c' | 'd' | 'x';

/** What the notifier remembers of a chat thread (NotifierSeen/c<thread key>). */
export type ChatSeen = People & {
  senders: string;
  /** Index of each meeting request → the link seen on it ("" for none yet). */
  requests: Record<string, string>;
  /** Per person (uID), the entry their new messages fold into while it is unread. */
  fold: Record<string, string>;
  /** Per person (uID), how much of the thread counts as read whatever their place says (its past at the notifier's first start). */
  base?: Record<string, number>;
};

/** An entry that is due, before the store says whether it was written already. */
export type Draft = {
  uID: number;
  apptID: number;
  kind: NotificationKind;
  /** Names the event within the appointment; with uID and apptID it names the entry. */
  event: string;
  text: string;
};

export const REQUEST_MARK = 'You have successfully sent';

const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isMap = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown): JsonValue[] => (Array.isArray(v) ? v : []);

/** The entry's document name: the same event for the same person is always the same entry. */
export function entryId(draft: Pick<Draft, 'uID' | 'apptID' | 'event'>): string {
  return `${draft.uID}-${draft.apptID}-${draft.event}`;
}

/** The people of an appointment record; undefined when it does not name both. */
export function peopleOf(data: Fields): People | undefined {
  const { apptID, clientID, doctorID, clientName, doctorName } = data;
  if (!isId(apptID) || !isId(clientID) || !isId(doctorID) || !isText(clientName) || !isText(doctorName)) {
    return undefined;
  }
  return { apptID, clientID, doctorID, clientName, doctorName };
}

function when(data: Fields): string {
  return `${String(data.appDate ?? '')}, ${String(data.appTime ?? '')}`;
}

/** A reason or a name as a short text keeps it: a long one is cut. */
export function short(text: string, max = 160): string {
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

/** Entries an appointment's change calls for: a request, its answer, each session logged. */
export function appointmentDrafts(seen: AppointmentSeen | undefined, data: Fields): Draft[] {
  const people = peopleOf(data);
  if (!people) return [];
  const { apptID, clientID, doctorID, clientName, doctorName } = people;
  const status = data.appStatus;
  const before = seen?.status;
  const drafts: Draft[] = [];
  const toClient = (kind: NotificationKind, event: string, text: string) =>
    drafts.push({ uID: clientID, apptID, kind, event, text });

  // One first seen already answered was answered by its psychologist, who knows of it.
  if (!seen && status === PENDING) {
    drafts.push({
      uID: doctorID,
      apptID,
      kind: NOTIFICATION_KIND.request,
      event: 'request',
      text: `New request from ${short(clientName, 60)} for ${when(data)}.`,
    });
  }
  const wasAccepted = before === ACCEPTED || before === COMPLETE;
  if (!wasAccepted && (status === ACCEPTED || status === COMPLETE)) {
    toClient(
      NOTIFICATION_KIND.accepted,
      'accepted',
      `${short(doctorName, 60)} accepted your appointment on ${when(data)}.`,
    );
  }
  if (before !== CANCELLED && status === CANCELLED) {
    const reason = isText(data.cancellationReason) ? data.cancellationReason.trim() : '';
    toClient(
      NOTIFICATION_KIND.cancelled,
      'cancelled',
      `${short(doctorName, 60)} cancelled your appointment on ${when(data)}.` +
        (reason ? ` Reason: ${short(reason)}` : ''),
    );
  }
  const logs = listOf(data.clientLogs);
  for (let i = seen?.logs ?? 0; i < logs.length; i++) {
    const log = logs[i];
    if (status === COMPLETE && i === logs.length - 1) {
      toClient(
        NOTIFICATION_KIND.complete,
        'complete',
        `Your appointment with ${short(doctorName, 60)} is complete. Add review to say how it went.`,
      );
    } else {
      const number = isMap(log) && typeof log.SessionNo === 'number' ? log.SessionNo - 1 : undefined;
      toClient(
        NOTIFICATION_KIND.session,
        `session-${i + 1}`,
        `${short(doctorName, 60)} recorded a session.` +
          (number !== undefined && number >= 0 ? ` Sessions left: ${number}.` : ''),
      );
    }
  }
  return drafts;
}

/** What to remember of an appointment after this change. */
export function nextAppointmentSeen(
  seen: AppointmentSeen | undefined,
  data: Fields,
  people: People,
  chatKey: string,
  now: number,
): AppointmentSeen {
  const status = isText(data.appStatus) ? data.appStatus : '';
  const accepted = status === ACCEPTED || status === COMPLETE;
  return {
    ...people,
    status,
    logs: Math.max(seen?.logs ?? 0, listOf(data.clientLogs).length),
    chatKey,
    ...(seen?.acceptedAt !== undefined || accepted ? { acceptedAt: seen?.acceptedAt ?? now } : {}),
    reminded: seen?.reminded ?? [],
    open: seen?.open ?? {},
  };
}

/** A fresh thread summary for an appointment's chat: nothing seen yet. */
export function newChatSeen(people: People): ChatSeen {
  return { ...people, senders: '', requests: {}, fold: {} };
}

function senderOf(message: JsonValue, people: People): Sender {
  if (!isMap(message) || !isText(message.senderName)) return 'x';
  const client = message.senderName === people.clientName;
  const doctor = message.senderName === people.doctorName;
  // Two people of one name cannot be told apart: nobody is told, rather than the sender.
  if (client === doctor) return 'x';
  return client ? 'c' : 'd';
}

export function isMeetingRequest(message: JsonValue): boolean {
  return (
    isMap(message) &&
    isText(message.link) &&
    isText(message.message) &&
    message.message.includes(REQUEST_MARK)
  );
}

/** "Zoom", "Skype" or "Google Meet" from a request's text, or a plain word when it names none. */
export function platformOf(message: JsonValue): string {
  const text = isMap(message) && isText(message.message) ? message.message : '';
  const match = /You have successfully sent (.+) request\.$/.exec(text);
  return match ? short(match[1], 40) : 'meeting';
}

/** New messages from one party to the other, to be folded into the reader's entry. */
export type Fold = { uID: number; from: string; count: number; firstIndex: number };

export type ChatOutcome = {
  drafts: Draft[];
  /** Per receiving person: their new messages. */
  folds: Fold[];
  /** People who received new entries of any kind in the thread (their unread counts change). */
  receivers: number[];
  next: ChatSeen;
};

/** What a thread's new entries and newly filled meeting links call for. */
export function chatOutcome(seen: ChatSeen, data: Fields): ChatOutcome {
  const messages = listOf(data.messages);
  const people: People = seen;
  const uidOf = (s: Sender) => (s === 'c' ? people.clientID : people.doctorID);
  const nameOf = (s: Sender) => short(s === 'c' ? people.clientName : people.doctorName, 60);
  const other = (s: Sender): Sender => (s === 'c' ? 'd' : 'c');
  const drafts: Draft[] = [];
  const folds = new Map<Sender, Fold>();
  const receivers = new Set<number>();
  const requests = { ...seen.requests };
  let senders = seen.senders;

  for (let i = seen.senders.length; i < messages.length; i++) {
    const message = messages[i];
    const from = senderOf(message, people);
    senders += from;
    if (from === 'x') continue;
    const to = other(from);
    receivers.add(uidOf(to));
    if (isMeetingRequest(message)) {
      requests[String(i)] = '';
      drafts.push({
        uID: uidOf(to),
        apptID: people.apptID,
        kind: NOTIFICATION_KIND.meetingRequest,
        event: `meeting-${i}`,
        text: `${nameOf(from)} asked for a ${platformOf(message)} meeting.`,
      });
      continue;
    }
    const fold = folds.get(to);
    if (fold) fold.count += 1;
    else folds.set(to, { uID: uidOf(to), from: nameOf(from), count: 1, firstIndex: i });
  }

  for (const [index, seenLink] of Object.entries(requests)) {
    const message = messages[Number(index)];
    const link = isMap(message) && isText(message.link) ? message.link : '';
    if (link === '' || link === seenLink) continue;
    requests[index] = link;
    const requester = senders[Number(index)] as Sender | undefined;
    if (requester !== 'c' && requester !== 'd') continue;
    drafts.push({
      uID: uidOf(requester),
      apptID: people.apptID,
      kind: NOTIFICATION_KIND.meetingLink,
      event: `link-${index}`,
      text: `${nameOf(other(requester))} sent the link for your ${platformOf(message)} meeting.`,
    });
  }

  return {
    drafts,
    folds: [...folds.values()],
    receivers: [...receivers],
    next: { ...seen, senders, requests },
  };
}

export function messagesText(from: string, count: number): string {
  return count === 1 ? `New message from ${from}` : `${count} new messages from ${from}`;
}

/** How far the reader has read: their place, or what counted as read before the notifier first started. */
export function readUpTo(seen: ChatSeen, uID: number, read: number | undefined): number {
  const place = typeof read === 'number' && Number.isFinite(read) ? Math.floor(read) : 0;
  return Math.max(0, place, seen.base?.[String(uID)] ?? 0);
}

/** Entries of the thread from the other party after the reader's place; 0 for someone not in it. */
export function unreadFor(seen: ChatSeen, uID: number, read: number | undefined): number {
  const theirs: Sender | undefined = uID === seen.clientID ? 'd' : uID === seen.doctorID ? 'c' : undefined;
  if (!theirs) return 0;
  let count = 0;
  for (let i = readUpTo(seen, uID, read); i < seen.senders.length; i++) {
    if (seen.senders[i] === theirs) count += 1;
  }
  return count;
}

/** Entries for each new review of a psychologist. */
export function reviewDrafts(doctorID: number, seenCount: number, data: Fields): Draft[] {
  const reviews = listOf(data.reviews);
  const drafts: Draft[] = [];
  for (let i = seenCount; i < reviews.length; i++) {
    const review = reviews[i];
    if (!isMap(review)) continue;
    const by =
      isText(review.reviewedBy) && review.reviewedBy.trim() ? short(review.reviewedBy, 60) : 'A client';
    const rating = typeof review.rating === 'number' ? review.rating : undefined;
    drafts.push({
      uID: doctorID,
      apptID: isId(review.appointmentID) ? review.appointmentID : 0,
      kind: NOTIFICATION_KIND.review,
      event: `review-${i}`,
      text: rating !== undefined ? `${by} left a ${rating}-star review.` : `${by} left a review.`,
    });
  }
  return drafts;
}
