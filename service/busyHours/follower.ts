import type { DocumentChange, FollowableStore, Unsubscribe } from '../../app/store/DocumentStore';
import { addDays, type ClinicTime } from '../../app/store/clinicTime';
import type { BusyHour } from '../../app/store/records';
import { valuesEqual } from '../../app/store/semantics';
import { BUSY_HOURS, busyHours, holdingOf, type Holding } from './busyView';

// Keeps each psychologist's busy hours in step with the appointments, by
// following the store's changes through its port, so it works alike on the
// service's own engine and on the cloud store. Every change is caught: a
// payment made by the payment side and a cancel written by the psychologist's
// phone straight to the store. The view is worked out afresh from the
// appointments, never patched, so after a restart the first delivery (every
// appointment as it is) puts right whatever changed while the service was down.

const RETRY_MS = 2000;

export type BusyHoursFollower = {
  /** Resolves once every change delivered so far is in the store. */
  settled(): Promise<void>;
  stop(): void;
};

const sameHolding = (a: Holding, b: Holding) =>
  a.doctorID === b.doctorID &&
  a.appDate === b.appDate &&
  a.appTime === b.appTime &&
  a.cancelled === b.cancelled;

type Log = (message: string, error?: unknown) => void;
const consoleLog: Log = (message, error) => console.error(`[busy hours] ${message}`, error ?? '');

export function followBusyHours(
  store: FollowableStore,
  clinic: ClinicTime,
  log: Log = consoleLog,
): BusyHoursFollower {
  const held = new Map<string, Holding>();
  const byDoctor = new Map<number, Set<string>>();
  /** What the store holds for each psychologist, as far as this follower knows. */
  const stored = new Map<number, BusyHour[]>();
  const dirty = new Set<number>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
  let flushing = false;
  let unfollow: Unsubscribe | undefined;
  let waiters: (() => void)[] = [];
  let firstDelivery!: () => void;
  const delivered = new Promise<void>((resolve) => (firstDelivery = resolve));

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) run();
    }, ms);
    timer.unref?.();
    timers.add(timer);
  }

  function forget(id: string): void {
    const before = held.get(id);
    if (!before) return;
    held.delete(id);
    byDoctor.get(before.doctorID)?.delete(id);
    dirty.add(before.doctorID);
  }

  function apply(changes: DocumentChange[]): void {
    for (const { id, data } of changes) {
      const after = holdingOf(data);
      const before = held.get(id);
      if (before && after && sameHolding(before, after)) continue;
      forget(id);
      if (!after) continue;
      held.set(id, after);
      let ids = byDoctor.get(after.doctorID);
      if (!ids) byDoctor.set(after.doctorID, (ids = new Set()));
      ids.add(id);
      dirty.add(after.doctorID);
    }
  }

  async function flush(): Promise<void> {
    while (dirty.size > 0 && !stopped) {
      const [doctorID] = dirty;
      dirty.delete(doctorID);
      const ids = [...(byDoctor.get(doctorID) ?? [])];
      const hours = busyHours(
        ids.map((id) => held.get(id)!),
        clinic,
      );
      const before = stored.get(doctorID);
      if (before ? valuesEqual(before, hours) : hours.length === 0) continue;
      try {
        await store.setDoc(BUSY_HOURS, String(doctorID), { doctorID, hours });
        stored.set(doctorID, hours);
      } catch (error) {
        dirty.add(doctorID);
        throw error;
      }
    }
  }

  function schedule(): void {
    if (flushing || stopped) return;
    flushing = true;
    flush().then(
      () => {
        flushing = false;
        if (dirty.size > 0) return schedule();
        const done = waiters;
        waiters = [];
        done.forEach((resolve) => resolve());
      },
      (error: unknown) => {
        flushing = false;
        log('busy hours could not be written; trying again', error);
        later(schedule, RETRY_MS);
      },
    );
  }

  /** Every appointment afresh, then each change; after a failure, the same again a little later. */
  function follow(): void {
    unfollow = store.followCollection(
      'Appointments',
      (changes, initial) => {
        if (initial) {
          for (const id of [...held.keys()]) forget(id);
          for (const doctorID of stored.keys()) dirty.add(doctorID);
        }
        apply(changes);
        firstDelivery();
        schedule();
      },
      (error) => {
        log('following the appointments failed; starting again', error);
        unfollow?.();
        later(follow, RETRY_MS);
      },
    );
  }

  /** At the clinic's midnight yesterday's hours leave the views. */
  function atMidnight(): void {
    const midnight = clinic.instantOf(addDays(clinic.todayDay(), 1), 0);
    later(
      () => {
        for (const doctorID of stored.keys()) dirty.add(doctorID);
        schedule();
        atMidnight();
      },
      Math.min(Math.max(midnight - clinic.now(), 1000), 2 ** 31 - 1),
    );
  }

  // What the store already holds, so that an hour freed while the service was down is freed now.
  function start(): void {
    store.query(BUSY_HOURS, []).then(
      (found) => {
        for (const doc of found.docs) {
          const doctorID = Number(doc.id);
          if (Number.isSafeInteger(doctorID)) {
            stored.set(doctorID, Array.isArray(doc.data.hours) ? (doc.data.hours as BusyHour[]) : []);
          }
        }
        if (stopped) return;
        follow();
        atMidnight();
      },
      (error: unknown) => {
        log('the busy hours could not be read; trying again', error);
        later(start, RETRY_MS);
      },
    );
  }
  start();

  return {
    async settled() {
      await delivered;
      if (!flushing && dirty.size === 0) return;
      await new Promise<void>((resolve) => waiters.push(resolve));
    },
    stop() {
      stopped = true;
      unfollow?.();
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}
