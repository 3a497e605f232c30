import type { FollowableStore } from '../../app/store/DocumentStore';
import { addDays, type ClinicTime } from '../../app/store/clinicTime';
import type { BusyHour } from '../../app/store/records';
import { valuesEqual } from '../../app/store/semantics';
import { followStore, type FollowedChange } from '../follower/follower';
import { BUSY_HOURS, busyHours, holdingOf, type Holding } from './busyView';

// Keeps each psychologist's busy hours in step with the appointments, by
// following the store's changes (service/follower), so it works alike on the
// service's own engine and on the cloud store. Every change is caught: a
// payment made by the payment side and a cancel written by the psychologist's
// phone straight to the store. A view is worked out afresh from the
// appointments, never patched, so after a restart the first load (every
// appointment as it is) puts right whatever changed while the service was down.

const RETRY_MS = 2000;

export type BusyHoursFollower = {
  /** Resolves once every change heard so far is in the store. */
  settled(): Promise<void>;
  stop(): Promise<void>;
};

type Log = (message: string, error?: unknown) => void;
const consoleLog: Log = (message, error) => console.error(`[busy hours] ${message}`, error ?? '');

const sameHolding = (a: Holding, b: Holding) =>
  a.doctorID === b.doctorID &&
  a.appDate === b.appDate &&
  a.appTime === b.appTime &&
  a.cancelled === b.cancelled;

export function followBusyHours(
  store: FollowableStore,
  clinic: ClinicTime,
  log: Log = consoleLog,
): BusyHoursFollower {
  const held = new Map<string, Holding>();
  const byDoctor = new Map<number, Set<string>>();
  /** What the store holds for each psychologist, once read. */
  let stored: Map<number, BusyHour[]> | undefined;
  const dirty = new Set<number>();
  let writing: Promise<void> = Promise.resolve();
  let midnight: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  /** The views as stored, read once, so that an hour freed while the service was down is freed now. */
  async function storedViews(): Promise<Map<number, BusyHour[]>> {
    if (stored) return stored;
    const found = await store.query(BUSY_HOURS, []);
    const views = new Map<number, BusyHour[]>();
    for (const doc of found.docs) {
      const doctorID = Number(doc.id);
      if (!Number.isSafeInteger(doctorID)) continue;
      views.set(doctorID, Array.isArray(doc.data.hours) ? (doc.data.hours as BusyHour[]) : []);
      dirty.add(doctorID);
    }
    return (stored = views);
  }

  function apply(changes: readonly FollowedChange[]): void {
    for (const { id, data } of changes) {
      const after = holdingOf(data);
      const before = held.get(id);
      if (before && after && sameHolding(before, after)) continue;
      if (before) {
        held.delete(id);
        byDoctor.get(before.doctorID)?.delete(id);
        dirty.add(before.doctorID);
      }
      if (!after) continue;
      held.set(id, after);
      let ids = byDoctor.get(after.doctorID);
      if (!ids) byDoctor.set(after.doctorID, (ids = new Set()));
      ids.add(id);
      dirty.add(after.doctorID);
    }
  }

  /** Writes every view that changed; a failed one stays to be written next time. */
  async function writeViews(): Promise<void> {
    const views = await storedViews();
    for (const doctorID of [...dirty]) {
      if (stopped) return;
      dirty.delete(doctorID);
      const ids = [...(byDoctor.get(doctorID) ?? [])];
      const hours = busyHours(
        ids.map((id) => held.get(id)!),
        clinic,
      );
      const before = views.get(doctorID);
      if (before ? valuesEqual(before, hours) : hours.length === 0) continue;
      try {
        await store.setDoc(BUSY_HOURS, String(doctorID), { doctorID, hours });
        views.set(doctorID, hours);
      } catch (error) {
        dirty.add(doctorID);
        throw error;
      }
    }
  }

  /** One writer at a time. */
  function write(): Promise<void> {
    writing = writing.catch(() => {}).then(writeViews);
    return writing;
  }

  const follower = followStore(store, {
    collections: ['Appointments'],
    retryMs: RETRY_MS,
    onFailure: (error) => log('busy hours could not be kept; trying again', error),
    async handle(batch) {
      apply(batch);
      // A failure hands the batch over again; applying it twice changes nothing.
      await write();
    },
  });
  // Also when there is no appointment at all to hear of.
  void follower.ready.then(() => write().catch((error) => log('busy hours could not be written', error)));

  /** At the clinic's midnight yesterday's hours leave the views. */
  function atMidnight(): void {
    const next = clinic.instantOf(addDays(clinic.todayDay(), 1), 0);
    midnight = setTimeout(
      () => {
        if (stopped) return;
        for (const doctorID of stored?.keys() ?? []) dirty.add(doctorID);
        write().catch((error) => log('busy hours could not be written at midnight', error));
        atMidnight();
      },
      Math.min(Math.max(next - clinic.now(), 1000), 2 ** 31 - 1),
    );
    midnight.unref?.();
  }
  atMidnight();

  return {
    async settled() {
      await follower.ready;
      await follower.idle();
      await writing.catch(() => {});
    },
    async stop() {
      stopped = true;
      clearTimeout(midnight);
      await follower.stop();
    },
  };
}
