import type { Fields, FollowableStore } from '../../app/store/DocumentStore';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import type { ClinicTime } from '../../app/store/clinicTime';
import {
  chatReadId,
  NOTIFICATION_KIND,
  type ChatRead,
  type NotificationEntry,
  type UnreadMessages,
} from '../../app/store/notificationRecords';
import { valuesEqual } from '../../app/store/semantics';
import { followStore, type FollowedChange, type Follower } from '../follower/follower';
import { Working } from '../follower/working';
import {
  appointmentDrafts,
  chatOutcome,
  entryId,
  messagesText,
  newChatSeen,
  nextAppointmentSeen,
  peopleOf,
  readUpTo,
  reviewDrafts,
  unreadFor,
  type AppointmentSeen,
  type ChatSeen,
  type Draft,
} from './derive';
import { reminderDrafts, remindersToSend, ReminderQueue } from './reminders';

// The notifier: what happens in the store, told to the people it concerns.
// It follows appointments, chat threads, reviews and readers' places in the
// chats through the store port (so it works on the service's own engine and
// on the cloud store alike, where it plays a cloud function), and writes
// each person's entries to `Notifications`. What it has seen of each
// document it keeps in `NotifierSeen`, written in the same transaction as the
// entries that seeing led to: after a restart it compares every document
// with that and writes only what is new, and an event's entry has a name of
// its own, so nothing is written twice. Each change costs a few reads of
// documents by name; nothing is scanned.
//
// Only one copy of the service should do this work at a time (a lease
// document would name it); two would not write anything twice, only race.

export const SEEN = 'NotifierSeen';
export const NOTIFICATIONS = 'Notifications';
export const CHAT_READS = 'ChatReads';
export const UNREAD = 'UnreadMessages';
/** Says that the notifier has started on this store before (its first start tells nobody of the past). */
const RUN = '_run';
const REMINDER = '#reminder';
const FOLLOWED = ['Appointments', 'Chat', 'Reviews', CHAT_READS] as const;
/** The longest the notifier works on a batch before it lets the service serve others. */
const SLICE_MS = 2;
/** Timers are re-armed at least this often, so a changed clock is noticed. */
const LONGEST_WAIT_MS = 60_000;

export type NotifierOptions = {
  store: FollowableStore;
  /** The clinic's zone and "now". */
  clinic: ClinicTime;
  /** Changes handled in one transaction (the cloud store takes at most 500 writes in one). */
  maxBatch?: number;
  /** False: reminders are sent only by `sendDueReminders` (for tests that move the clock). */
  timers?: boolean;
  onFailure?(error: unknown): void;
};

export type Notifier = {
  /** Resolves once the notifier has caught up with what the store held when it started. */
  readonly ready: Promise<void>;
  /** Resolves once everything heard so far has been handled. */
  idle(): Promise<void>;
  /** Sends the reminders due by the clinic clock's now, and resolves once they are written. */
  sendDueReminders(): Promise<void>;
  stop(): Promise<void>;
};

const seenOfAppointment = (apptID: number | string) => `a${apptID}`;
const seenOfChat = (key: string) => `c${key}`;
const seenOfReviews = (doctorID: string) => `r${doctorID}`;
const idOf = (text: string) => (/^(0|[1-9][0-9]{0,15})$/.test(text) ? Number(text) : undefined);

/** What a batch leaves to do once it is committed. */
type After = { appointments: Set<string>; knownChats: Set<string>; unknownChats: Set<string> };

export async function startNotifier(options: NotifierOptions): Promise<Notifier> {
  const { store, clinic } = options;
  const report = options.onFailure ?? ((error) => console.error('[service] notifier:', error));
  // Its very first start takes the store as it finds it, telling nobody of the past.
  const firstStart = !(await store.getDoc(SEEN, RUN)).exists;
  const reminders = new ReminderQueue();
  /** Threads heard of before their appointment; handled again once it is known. */
  const waitingChats = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  async function writeEntry(
    w: Working,
    draft: Draft,
    now: number,
    extra: { count?: number; renew?: boolean } = {},
  ): Promise<string | undefined> {
    const id = entryId(draft);
    const existing = await w.get<NotificationEntry>(NOTIFICATIONS, id);
    if (existing && !extra.renew) return undefined;
    const entry: NotificationEntry = {
      uID: draft.uID,
      kind: draft.kind,
      apptID: draft.apptID,
      text: draft.text,
      moment: now,
      read: false,
      count: extra.count ?? 1,
    };
    w.put(NOTIFICATIONS, id, entry);
    // Opening the appointment's chat marks its entries read; a review is read on the reviews page.
    if (draft.kind !== NOTIFICATION_KIND.review) {
      const seenId = seenOfAppointment(draft.apptID);
      const seen = await w.get<AppointmentSeen>(SEEN, seenId);
      if (seen) {
        const open = seen.open[String(draft.uID)] ?? [];
        if (!open.includes(id)) {
          seen.open[String(draft.uID)] = [...open, id];
          w.put(SEEN, seenId, seen);
        }
      }
    }
    return id;
  }

  async function onAppointment(w: Working, change: FollowedChange, quiet: boolean, after: After) {
    const data = change.data;
    const people = data && peopleOf(data);
    if (!data || !people || idOf(change.id) !== people.apptID) return;
    const now = clinic.now();
    const seenId = seenOfAppointment(change.id);
    const seen = await w.get<AppointmentSeen>(SEEN, seenId);
    const chatKey =
      typeof data.clientEmail === 'string' && typeof data.doctorEmail === 'string'
        ? chatThreadKey({
            clientEmail: data.clientEmail,
            doctorEmail: data.doctorEmail,
            apptID: people.apptID,
          })
        : '';
    const next = nextAppointmentSeen(seen, data, people, chatKey, now);
    if (!valuesEqual(seen as never, next as never)) w.put(SEEN, seenId, next);
    if (!quiet) for (const draft of appointmentDrafts(seen, data)) await writeEntry(w, draft, now);
    if (chatKey && !chatKey.includes('/')) {
      const chatSeenId = seenOfChat(chatKey);
      if (!(await w.get(SEEN, chatSeenId))) {
        w.put(SEEN, chatSeenId, newChatSeen(people));
        after.knownChats.add(chatKey);
      }
    }
    after.appointments.add(change.id);
  }

  async function onChat(w: Working, change: FollowedChange, quiet: boolean, after: After) {
    const data = change.data;
    if (!data) return;
    const seenId = seenOfChat(change.id);
    const seen = await w.get<ChatSeen>(SEEN, seenId);
    if (!seen) {
      after.unknownChats.add(change.id);
      return;
    }
    const now = clinic.now();
    const outcome = chatOutcome(seen, data);
    const next = outcome.next;
    if (!quiet) {
      for (const draft of outcome.drafts) {
        await writeEntry(w, draft, now, { renew: draft.kind === NOTIFICATION_KIND.meetingLink });
      }
      for (const fold of outcome.folds) {
        const open = next.fold[String(fold.uID)];
        const entry = open ? await w.get<NotificationEntry>(NOTIFICATIONS, open) : undefined;
        if (entry && !entry.read) {
          const count = entry.count + fold.count;
          w.put(NOTIFICATIONS, open, { ...entry, count, text: messagesText(fold.from, count), moment: now });
        } else {
          const draft: Draft = {
            uID: fold.uID,
            apptID: seen.apptID,
            kind: NOTIFICATION_KIND.message,
            event: `message-${fold.firstIndex}`,
            text: messagesText(fold.from, fold.count),
          };
          const id = await writeEntry(w, draft, now, { count: fold.count });
          if (id) next.fold = { ...next.fold, [String(fold.uID)]: id };
        }
      }
    }
    // A store met for the first time: its past counts as read, whatever a reader's place says.
    if (quiet) {
      const read = next.senders.length;
      next.base = { [String(seen.clientID)]: read, [String(seen.doctorID)]: read };
    }
    for (const uID of outcome.receivers) {
      const place = await w.get<ChatRead>(CHAT_READS, chatReadId(uID, seen.apptID));
      await countUnread(w, uID, seen.apptID, unreadFor(next, uID, place?.read));
    }
    if (!valuesEqual(seen as never, next as never)) w.put(SEEN, seenId, next);
  }

  async function onReviews(w: Working, change: FollowedChange, quiet: boolean) {
    const doctorID = idOf(change.id);
    if (!change.data || doctorID === undefined) return;
    const seenId = seenOfReviews(change.id);
    const seen = await w.get<{ count: number }>(SEEN, seenId);
    const count = seen?.count ?? 0;
    const total = Array.isArray(change.data.reviews) ? change.data.reviews.length : 0;
    if (total <= count) return;
    if (!quiet) {
      const now = clinic.now();
      for (const draft of reviewDrafts(doctorID, count, change.data)) await writeEntry(w, draft, now);
    }
    w.put(SEEN, seenId, { count: total });
  }

  /** The person's count of unread messages in the appointment's chat, as the cards show it. */
  async function countUnread(w: Working, uID: number, apptID: number, unread: number) {
    const id = String(uID);
    const doc = (await w.get<UnreadMessages>(UNREAD, id)) ?? { uID, counts: {} };
    const key = String(apptID);
    if ((doc.counts[key] ?? 0) === unread) return;
    if (unread > 0) doc.counts[key] = unread;
    else delete doc.counts[key];
    w.put(UNREAD, id, doc);
  }

  /** A reader moved their place in a chat, or opened it: their unread count, and their entries about it. */
  async function onChatRead(w: Working, change: FollowedChange) {
    const place = await w.get<ChatRead>(CHAT_READS, change.id);
    if (!place || typeof place.read !== 'number' || change.id !== chatReadId(place.uID, place.apptID)) return;
    const seenId = seenOfAppointment(place.apptID);
    const seen = await w.get<AppointmentSeen>(SEEN, seenId);
    if (!seen || (place.uID !== seen.clientID && place.uID !== seen.doctorID)) return;
    const chat = seen.chatKey ? await w.get<ChatSeen>(SEEN, seenOfChat(seen.chatKey)) : undefined;
    await countUnread(w, place.uID, place.apptID, chat ? unreadFor(chat, place.uID, place.read) : 0);
    const open = seen.open[String(place.uID)] ?? [];
    const readAll = !chat || readUpTo(chat, place.uID, place.read) >= chat.senders.length;
    if (open.length === 0 || !readAll) return;
    for (const id of open) {
      const entry = await w.get<NotificationEntry>(NOTIFICATIONS, id);
      if (entry && !entry.read) w.put(NOTIFICATIONS, id, { ...entry, read: true });
    }
    seen.open = { ...seen.open, [String(place.uID)]: [] };
    w.put(SEEN, seenId, seen);
  }

  async function onReminder(w: Working, change: FollowedChange, after: After) {
    const [apptID, kind] = change.id.split(':');
    const seen = await w.get<AppointmentSeen>(SEEN, seenOfAppointment(apptID));
    const data = await w.get<Fields>('Appointments', apptID);
    if (!seen || !data) return;
    // Planned again after the batch, from the state it leaves.
    after.appointments.add(apptID);
    const now = clinic.now();
    const reminder = remindersToSend(seen, data, clinic, now).find((r) => r.kind === kind);
    if (!reminder || now < reminder.due) return;
    for (const draft of reminderDrafts(seen, data, reminder, clinic, now)) await writeEntry(w, draft, now);
    const latest = (await w.get<AppointmentSeen>(SEEN, seenOfAppointment(apptID)))!;
    latest.reminded = [...latest.reminded, reminder.mark];
    w.put(SEEN, seenOfAppointment(apptID), latest);
  }

  async function handle(batch: readonly FollowedChange[]): Promise<void> {
    let after!: After;
    let working!: Working;
    await store.runTransaction(async (tx) => {
      // The body may run again: everything it leaves is made afresh each time.
      after = { appointments: new Set(), knownChats: new Set(), unknownChats: new Set() };
      working = new Working(tx);
      let sliceStart = performance.now();
      for (const change of batch) {
        // The store's reads here answer at once: without a pause a long batch would hold up every socket.
        if (performance.now() - sliceStart > SLICE_MS) {
          await new Promise((resolve) => setImmediate(resolve));
          sliceStart = performance.now();
        }
        const quiet = firstStart && change.initial;
        if (change.collection === 'Appointments') await onAppointment(working, change, quiet, after);
        else if (change.collection === 'Chat') await onChat(working, change, quiet, after);
        else if (change.collection === 'Reviews') await onReviews(working, change, quiet);
        else if (change.collection === CHAT_READS) await onChatRead(working, change);
        else if (change.collection === REMINDER) await onReminder(working, change, after);
      }
      working.flush();
    });
    const now = clinic.now();
    for (const apptID of after.appointments) {
      const seen = working.peek<AppointmentSeen>(SEEN, seenOfAppointment(apptID));
      const data =
        working.peek<Fields>('Appointments', apptID) ??
        batch.find((c) => c.collection === 'Appointments' && c.id === apptID)?.data;
      if (seen && data) reminders.plan(seen.apptID, remindersToSend(seen, data, clinic, now));
    }
    for (const key of after.unknownChats) waitingChats.add(key);
    for (const key of after.knownChats) {
      if (waitingChats.delete(key)) void fetchAgain('Chat', key);
    }
    arm();
  }

  async function fetchAgain(collection: string, id: string): Promise<void> {
    try {
      const snapshot = await store.getDoc(collection, id);
      follower.again({ collection, id, data: snapshot.data, initial: false });
    } catch (error) {
      report(error);
    }
  }

  function arm(): void {
    if (options.timers === false || stopped) return;
    clearTimeout(timer);
    const next = reminders.next();
    if (next === undefined) return;
    const wait = Math.min(Math.max(0, next - clinic.now()), LONGEST_WAIT_MS);
    timer = setTimeout(() => {
      timer = undefined;
      queueDue();
      arm();
    }, wait);
    timer.unref?.();
  }

  function queueDue(): void {
    for (const key of reminders.takeDue(clinic.now())) {
      follower.again({ collection: REMINDER, id: key, data: undefined, initial: false });
    }
  }

  const follower: Follower = followStore(store, {
    collections: FOLLOWED,
    handle,
    maxBatch: options.maxBatch,
    onFailure: report,
  });
  const ready = follower.ready.then(async () => {
    if (firstStart) await store.setDoc(SEEN, RUN, { since: clinic.now() });
  });
  ready.catch(report);

  return {
    ready,
    idle: () => follower.idle(),
    async sendDueReminders() {
      queueDue();
      await follower.idle();
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await follower.stop();
    },
  };
}
