import { StoreError, type Fields, type JsonValue } from './DocumentStore';
import { recordCare } from './recordCare';
import { apptsRef, chatRef, reviewsRef } from './collections';
import { docName } from './ids';
import type { ChatMessage, ChatThread, ReviewEntry } from './records';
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

/** The same entry: what was sent once (same moment, sender and text) is the same message. */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.timestamp === b.timestamp &&
    a.senderName === b.senderName &&
    a.time === b.time &&
    a.message === b.message
  );
}

function holds(messages: unknown, message: ChatMessage): boolean {
  return Array.isArray(messages) && messages.some((m) => sameMessage(m as ChatMessage, message));
}

/**
 * Appends one message to a thread, creating the thread when it is missing.
 * Creation runs as a transaction so that two first messages racing each other
 * both survive and the create-only fields are written exactly once.
 *
 * A message already in the thread is not appended again: a send whose answer
 * was lost with the connection may have landed, so sending it again after
 * that failure must not double it.
 *
 * A first attempt on a thread the caller has seen to exist (threads are never
 * deleted) appends at once, without reading the thread first.
 */
export async function appendChatMessage(
  threadKey: string,
  message: ChatMessage,
  fields: ChatAppendFields = {},
  { firstAttemptOnExistingThread = false }: { firstAttemptOnExistingThread?: boolean } = {},
): Promise<void> {
  const store = getDocumentStore();
  const always = (fields.always ?? {}) as Fields;
  if (firstAttemptOnExistingThread) {
    await store.appendToList(chatRef.name, threadKey, 'messages', message as JsonValue, always);
    return;
  }
  const existing = await store.getDoc(chatRef.name, threadKey);
  if (existing.exists) {
    if (holds(existing.data?.messages, message)) return;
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
    } else if (!holds(thread.data?.messages, message)) {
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
    if (typeof messages[index].link !== 'string') {
      throw new StoreError(
        'invalid-argument',
        `message ${index} in chat thread ${threadKey} is not a meeting request`,
      );
    }
    const updated = messages.map((m, i) => (i === index ? { ...m, link } : m));
    tx.update(chatRef.name, threadKey, { messages: updated as JsonValue });
    return updated;
  });
}

/**
 * Adds the client's review to the psychologist's list (the first review
 * creates it) and closes its appointment to further reviews, in one
 * transaction: the store takes one review per appointment, written together
 * with its `reviewed` false. A review already there (same appointment, same
 * moment) is not added again, so trying again after a lost answer cannot
 * double it. The client first writes down their care by the psychologist,
 * which is what lets them read the list they add to.
 */
export async function addReview(entry: ReviewEntry): Promise<void> {
  await recordCare({ apptID: entry.appointmentID, clientID: entry.reviewerID, doctorID: entry.doctorID });
  const listId = docName(entry.doctorID);
  const apptId = docName(entry.appointmentID);
  await getDocumentStore().runTransaction(async (tx) => {
    const current = await tx.get(reviewsRef.name, listId);
    await tx.get(apptsRef.name, apptId);
    const stored = current.data?.reviews;
    const reviews = (Array.isArray(stored) ? stored : []) as ReviewEntry[];
    const already = reviews.some(
      (r) =>
        r.appointmentID === entry.appointmentID && r.reviewerID === entry.reviewerID && r.time === entry.time,
    );
    if (already) return;
    const list = [...reviews, entry] as unknown as JsonValue;
    if (current.exists) tx.update(reviewsRef.name, listId, { reviews: list });
    else tx.set(reviewsRef.name, listId, { reviews: list });
    tx.update(apptsRef.name, apptId, { reviewed: false });
  });
}
