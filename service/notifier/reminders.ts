import type { Fields } from '../../app/store/DocumentStore';
import type { ClinicTime } from '../../app/store/clinicTime';
import { NOTIFICATION_KIND } from '../../app/store/notificationRecords';
import { APPOINTMENT_STATUS } from '../../app/store/records';
import type { AppointmentSeen, Draft } from './derive';

// Reminders before an accepted appointment's hour, read in the clinic's zone:
// 24 hours and 1 hour before it, to both people, each once. One whose moment
// came before the notifier saw the appointment accepted is not sent (a
// booking accepted 10 hours ahead gets only the 1-hour one); one whose moment
// passed while the service was down is sent late, unless the next one (or
// the hour itself) has come meanwhile.

const HOUR = 60 * 60 * 1000;

export type ReminderKind = typeof NOTIFICATION_KIND.reminder24h | typeof NOTIFICATION_KIND.reminder1h;

const REMINDERS: readonly { kind: ReminderKind; before: number; until: number }[] = [
  { kind: NOTIFICATION_KIND.reminder24h, before: 24 * HOUR, until: HOUR },
  { kind: NOTIFICATION_KIND.reminder1h, before: HOUR, until: 0 },
];

export type DueReminder = {
  kind: ReminderKind;
  /** When it is to be sent. */
  due: number;
  /** The appointment's hour. */
  start: number;
  /** What the appointment's summary keeps once it is sent. */
  mark: string;
};

/** The reminders of an appointment still to be sent, from `now` on (due ones included). */
export function remindersToSend(
  seen: AppointmentSeen,
  data: Fields,
  clinic: ClinicTime,
  now: number,
): DueReminder[] {
  if (data.appStatus !== APPOINTMENT_STATUS.ACCEPTED) return [];
  const span = clinic.slotSpan(data.appDate, data.appTime);
  if (!span) return [];
  const accepted = seen.acceptedAt ?? Number.POSITIVE_INFINITY;
  const due: DueReminder[] = [];
  for (const { kind, before, until } of REMINDERS) {
    const mark = `${kind}@${span.start}`;
    const moment = span.start - before;
    if (seen.reminded.includes(mark) || accepted > moment || now >= span.start - until) continue;
    due.push({ kind, due: moment, start: span.start, mark });
  }
  return due;
}

/** The two entries of one reminder. */
export function reminderDrafts(
  seen: AppointmentSeen,
  data: Fields,
  reminder: DueReminder,
  clinic: ClinicTime,
  now: number,
): Draft[] {
  const hours = Math.max(1, Math.round((reminder.start - now) / HOUR));
  const slot = clinic.describeSlot(data.appDate, data.appTime).clinic;
  const when = `starts in ${hours === 1 ? '1 hour' : `${hours} hours`}, on ${String(data.appDate ?? '')} at ${slot}`;
  const event = `${reminder.kind}-${reminder.start}`;
  const { apptID } = seen;
  return [
    {
      uID: seen.clientID,
      apptID,
      kind: reminder.kind,
      event,
      text: `Reminder: your appointment with ${seen.doctorName} ${when}.`,
    },
    {
      uID: seen.doctorID,
      apptID,
      kind: reminder.kind,
      event,
      text: `Reminder: your appointment with ${seen.clientName} ${when}.`,
    },
  ];
}

/** Reminders waiting for their moment, soonest first; a newer plan for an appointment replaces its older one. */
export class ReminderQueue {
  private heap: { due: number; key: string; mark: string }[] = [];
  private readonly planned = new Map<string, string>();

  /** Plans these reminders of the appointment, forgetting any others it had. */
  plan(apptID: number, reminders: readonly DueReminder[]): void {
    for (const kind of REMINDERS.map((r) => r.kind)) this.planned.delete(`${apptID}:${kind}`);
    for (const r of reminders) {
      const key = `${apptID}:${r.kind}`;
      this.planned.set(key, r.mark);
      this.push({ due: r.due, key, mark: r.mark });
    }
  }

  /** When the soonest is due; undefined when nothing waits. */
  next(): number | undefined {
    this.dropStale();
    return this.heap[0]?.due;
  }

  /** Takes every reminder due by `now`: "<apptID>:<kind>" each. */
  takeDue(now: number): string[] {
    const due: string[] = [];
    for (this.dropStale(); this.heap.length > 0 && this.heap[0].due <= now; this.dropStale()) {
      const { key } = this.pop();
      this.planned.delete(key);
      due.push(key);
    }
    return due;
  }

  private dropStale(): void {
    while (this.heap.length > 0 && this.planned.get(this.heap[0].key) !== this.heap[0].mark) this.pop();
  }

  private push(item: { due: number; key: string; mark: string }): void {
    const heap = this.heap;
    heap.push(item);
    for (let i = heap.length - 1; i > 0;) {
      const parent = (i - 1) >> 1;
      if (heap[parent].due <= heap[i].due) break;
      [heap[parent], heap[i]] = [heap[i], heap[parent]];
      i = parent;
    }
  }

  private pop(): { due: number; key: string; mark: string } {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      for (let i = 0; ;) {
        const [l, r] = [2 * i + 1, 2 * i + 2];
        let least = i;
        if (l < heap.length && heap[l].due < heap[least].due) least = l;
        if (r < heap.length && heap[r].due < heap[least].due) least = r;
        if (least === i) break;
        [heap[least], heap[i]] = [heap[i], heap[least]];
        i = least;
      }
    }
    return top;
  }
}
