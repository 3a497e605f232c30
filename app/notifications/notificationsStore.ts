import { notificationsRef, type LiveSource, type NotificationEntry } from '../store';

// The store calls of the notifications: a person's entries, live, and
// marking them read (the only change the rules let them make).

export type Notice = NotificationEntry & { id: string };

/** Newest first; entries of one moment by name, so the order does not jump between deliveries. */
export function newestFirst(notices: readonly Notice[]): Notice[] {
  return [...notices].sort((a, b) => b.moment - a.moment || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** The person's notifications, live, newest first. */
export function watchNotices(uID: number): LiveSource<Notice[]> {
  return (onNext, onError) =>
    notificationsRef.watchQuery(
      [['uID', uID]],
      (snapshot) => onNext(newestFirst(snapshot.docs.map((doc) => ({ ...doc.data, id: doc.id })))),
      onError,
    );
}

export function unreadOf(notices: readonly Notice[] | undefined): number {
  return notices ? notices.filter((notice) => !notice.read).length : 0;
}

export function markRead(id: string): Promise<void> {
  return notificationsRef.update(id, { read: true });
}

/** Marks every unread one read; rejects when any could not be, the others staying read. */
export async function markAllRead(notices: readonly Notice[]): Promise<void> {
  const results = await Promise.allSettled(notices.filter((n) => !n.read).map((n) => markRead(n.id)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
