import { StoreError, type Fields, type JsonValue } from './DocumentStore';
import { apptsRef, chatRef, reviewsRef } from './collections';
import { docName } from './ids';
import type { AppointmentRecord, ChatMessage, ChatThread, ClientLogEntry, ReviewEntry } from './records';
import { getDocumentStore } from './storeRegistry';

// Lists inside one document that more than one party appends to. Every append
// is one atomic step of the store, so an entry added meanwhile by the other
// party is never lost.

export type ChatAppendFields = {
  /** Written with the message whether or not the thread exists yet (typed messages). */
  always?: Pick<ChatThread, 'isSeen'>;
  /** Written only when this message creates the thread. */
  onCreate?: Pick<ChatThread, 'appointmentID' | 'isSeen'>;
};

/**
 * Appends one message to a thread, creating the thread when it is missing.
 * Creation runs as a transaction so that two first messages racing each other
 * both survive and the create-only fields are written exactly once.
 */
export async function appendChatMessage(
  threadKey: string,
  message: ChatMessage,
  fields: ChatAppendFields = {},
): Promise<void> {
  const store = getDocumentStore();
  const always = (fields.always ?? {}) as Fields;
  const existing = await store.getDoc(chatRef.name, threadKey);
  if (existing.exists) {
    await store.appendToList(chatRef.name, threadKey, 'messages', message as JsonValue, always);
    return;
  }
  await store.runTransaction(async (tx) => {
    const thread = await tx.get(chatRef.name, threadKey);
    if (!thread.exists) {
      tx.set(chatRef.name, threadKey, {
        ...(fields.onCreate as Fields),
        ...always,
        messages: [message as JsonValue],
      });
    } else {
      const messages = Array.isArray(thread.data?.messages) ? thread.data.messages : [];
      tx.update(chatRef.name, threadKey, { ...always, messages: [...messages, message as JsonValue] });
    }
  });
}

/** What a typed chat message writes besides itself: isSeen always, appointmentID when it creates the thread. */
export function typedMessageFields(senderType: string, apptID: number): ChatAppendFields {
  return { always: { isSeen: senderType !== 'Client' }, onCreate: { appointmentID: apptID } };
}

/** A meeting request leaves isSeen alone on an existing thread and starts a new one unseen. */
export const platformRequestFields: ChatAppendFields = { onCreate: { isSeen: false } };

/**
 * Sets the `link` of the message at `index` and returns the thread's messages
 * as written. Runs as a transaction: a message appended or a link set between
 * the read and the write makes it start over, so neither is lost.
 */
export async function setMessageLink(threadKey: string, index: number, link: string): Promise<ChatMessage[]> {
  return getDocumentStore().runTransaction(async (tx) => {
    const thread = await tx.get(chatRef.name, threadKey);
    if (!thread.exists) throw new StoreError('not-found', `no chat thread ${threadKey}`);
    const stored = thread.data?.messages;
    const messages = (Array.isArray(stored) ? stored : []) as ChatMessage[];
    if (!Number.isInteger(index) || index < 0 || index >= messages.length) {
      throw new StoreError('invalid-argument', `no message ${index} in chat thread ${threadKey}`);
    }
    const updated = messages.map((m, i) => (i === index ? { ...m, link } : m));
    tx.update(chatRef.name, threadKey, { messages: updated as JsonValue });
    return updated;
  });
}

/** Appends a review to the psychologist's list; the first review creates it. */
export function appendReview(doctorId: number, entry: ReviewEntry): Promise<void> {
  return reviewsRef.append(doctorId, 'reviews', entry);
}

/**
 * Appends a session log to an appointment together with the other changes of
 * that completion. Unlike chats and reviews, a missing appointment is an
 * error: the app never creates one. Documents are never deleted, so once seen
 * it stays there for the append.
 */
export async function appendClientLog(
  apptId: number,
  entry: ClientLogEntry,
  otherChanges: Partial<AppointmentRecord> = {},
): Promise<void> {
  const current = await apptsRef.get(apptId);
  if (!current.exists) throw new StoreError('not-found', `no appointment ${docName(apptId)}`);
  await apptsRef.append(apptId, 'clientLogs', entry, otherChanges);
}
