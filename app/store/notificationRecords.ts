// The records of notifications: the entries the service's notifier writes
// for each person (collection `Notifications`), each reader's place in an
// appointment's chat (collection `ChatReads`, the reader's own) and the unread
// messages the notifier counts from it (collection `UnreadMessages`).
// Screens, the notifier and the mail sender all read these shapes; keep them
// stable.

/** What an entry is about, and who gets it. */
export const NOTIFICATION_KIND = {
  /** A new paid request (the psychologist). */
  request: 'request',
  /** The psychologist accepted the request (the client). */
  accepted: 'accepted',
  /** The psychologist cancelled it, with the reason in the text (the client). */
  cancelled: 'cancelled',
  /** The other party asked for a meeting on a platform. */
  meetingRequest: 'meetingRequest',
  /** The other party sent the link of one's meeting request. */
  meetingLink: 'meetingLink',
  /** New messages from the other party, folded into one entry while it is unread. */
  message: 'message',
  /** The psychologist recorded a session (the client). */
  session: 'session',
  /** The last session completed the appointment: "Add review" (the client). */
  complete: 'complete',
  /** A client reviewed the psychologist (the psychologist). */
  review: 'review',
  /** 24 hours before an accepted appointment's hour (both parties). */
  reminder24h: 'reminder24h',
  /** 1 hour before an accepted appointment's hour (both parties). */
  reminder1h: 'reminder1h',
} as const;
export type NotificationKind = (typeof NOTIFICATION_KIND)[keyof typeof NOTIFICATION_KIND];

/**
 * A document of `Notifications`: one thing that happened, for one person.
 * Named "<uID>-<apptID>-<event>" by the notifier, so an event is never
 * written twice. Only the notifier creates entries; their person reads them
 * and may set `read` to true, nothing else.
 */
export type NotificationEntry = {
  /** The person it is for. */
  uID: number;
  kind: NotificationKind;
  /** The appointment it is about. */
  apptID: number;
  /** A short text for the person, e.g. "Ayesha Karim accepted your appointment on 06-12-2026, 9am - 10am." */
  text: string;
  /** When it happened (for folded messages: the latest), milliseconds since the epoch. */
  moment: number;
  read: boolean;
  /** How many events it stands for: the messages folded into it; 1 for every other kind. */
  count: number;
};

/**
 * A document of `ChatReads`, named by `chatReadId`: how far one reader has
 * read one appointment's chat. Written by the reader alone.
 */
export type ChatRead = {
  uID: number;
  apptID: number;
  /** How many entries of the thread's `messages` the reader has seen; it never moves back. */
  read: number;
  /** When the reader last opened the chat, milliseconds since the epoch. */
  openedAt?: number;
};

/**
 * A document of `UnreadMessages`, named by the decimal text of the person's
 * uID, written by the notifier alone: per appointment, the entries of its
 * chat from the other party after the person's place (none listed: none unread).
 */
export type UnreadMessages = {
  uID: number;
  /** apptID (decimal text) → unread messages. */
  counts: Record<string, number>;
};

export function chatReadId(uID: number, apptID: number): string {
  return `${uID}-${apptID}`;
}
