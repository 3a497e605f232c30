import {
  APPOINTMENT_STATUS,
  clinic,
  dayText,
  shortDayText,
  type AppointmentRecord,
  type ClinicTime,
} from '../store';

// Which appointments each list shows, and what an invoice adds up. Plain
// functions of the delivered records, so every list follows the same rules.

const { PENDING, ACCEPTED, CANCELLED, COMPLETE } = APPOINTMENT_STATUS;

/** The clinic's today in both forms records use: "MM-DD-YYYY" and "M-DD-YYYY". */
export function todayDateTexts(now: number = clinic.now()): string[] {
  const today = clinic.dayOf(now);
  return [dayText(today), shortDayText(today)];
}

export type DashboardTab = 'Upcoming' | 'Today';

/** Requests waiting for an answer: all of them, or those booked for one of `today`'s texts. */
export function dashboardList(
  tab: DashboardTab,
  records: readonly AppointmentRecord[],
  today: readonly string[],
): AppointmentRecord[] {
  return records.filter(
    (record) => record.appStatus === PENDING && (tab === 'Upcoming' || today.includes(record.appDate)),
  );
}

export const HISTORY_TABS = ['Accepted', 'Cancelled', 'Completed'] as const;
export type HistoryTab = (typeof HISTORY_TABS)[number];

const HISTORY_STATUS: Record<HistoryTab, string> = {
  Accepted: ACCEPTED,
  Cancelled: CANCELLED,
  Completed: COMPLETE,
};

/** Answered appointments of one history tab, in delivery order. */
export function historyList(tab: HistoryTab, records: readonly AppointmentRecord[]): AppointmentRecord[] {
  return records.filter((record) => record.appStatus === HISTORY_STATUS[tab]);
}

/** For each client with an accepted appointment, the first such appointment delivered. */
export function distinctClients(records: readonly AppointmentRecord[]): AppointmentRecord[] {
  const seen = new Set<unknown>();
  return records.filter((record) => {
    if (record.appStatus !== ACCEPTED || seen.has(record.clientID)) return false;
    seen.add(record.clientID);
    return true;
  });
}

export type InvoiceLine = {
  apptID: number;
  appDate: string;
  appTime: string;
  /** Sessions the package bought: those left plus those already logged. */
  sessions: number | undefined;
  /** The amount as stored, shown unchanged. */
  amount: string;
  /** The amount as a number; undefined when the stored value is not one. */
  value: number | undefined;
  status: string;
};

export type Invoice = {
  /** Who paid and who was paid, as the first of the appointments stores them. */
  clientName: string;
  clientEmail: string;
  clientPhone: string;
  doctorName: string;
  lines: InvoiceLine[];
  /** Sum of the amounts that are numbers, of the bookings that stand (every one but the cancelled). */
  paidTotal: number;
  /** Sum of the amounts that are numbers, of the cancelled bookings. */
  cancelledTotal: number;
  /** Lines whose stored amount is not a number and so is in neither total. */
  unreadable: number;
};

function amountValue(amount: unknown): number | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (typeof amount !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(amount)) return undefined;
  return Number(amount);
}

/** Sessions the package bought: those left plus those already logged; undefined when the count is unreadable. */
export function packageSessions(record: AppointmentRecord): number | undefined {
  const left = record.appSessions;
  if (typeof left !== 'number' || !Number.isInteger(left) || left < 0) return undefined;
  return left + (Array.isArray(record.clientLogs) ? record.clientLogs.length : 0);
}

/** The invoice of one client: every appointment of theirs with this psychologist, in delivery order. */
export function invoiceFor(clientID: number, records: readonly AppointmentRecord[]): Invoice {
  const own = records.filter((record) => record.clientID === clientID);
  const first: Partial<AppointmentRecord> = own[0] ?? {};
  const lines = own.map((record): InvoiceLine => ({
    apptID: record.apptID,
    appDate: text(record.appDate),
    appTime: text(record.appTime),
    sessions: packageSessions(record),
    amount: text(record.appAmount),
    value: amountValue(record.appAmount),
    status: text(record.appStatus),
  }));
  const readable = lines.filter((line) => line.value !== undefined);
  // Whole rupees and paisa add up exactly when summed in paisa.
  const sum = (cancelled: boolean) =>
    readable
      .filter((line) => (line.status === CANCELLED) === cancelled)
      .reduce((paisa, line) => paisa + Math.round(line.value! * 100), 0) / 100;
  return {
    clientName: text(first.clientName),
    clientEmail: text(first.clientEmail),
    clientPhone: text(first.clientPhone),
    doctorName: text(first.doctorName),
    lines,
    paidTotal: sum(false),
    cancelledTotal: sum(true),
    unreadable: lines.length - readable.length,
  };
}

/** A status as users read it: an accepted appointment is "In Progress", others as stored. */
export function shownStatus(status: unknown): string {
  return status === ACCEPTED ? 'In Progress' : text(status);
}

/** A record field as text; a missing one shows as empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The reviews page's count line: every review is shown, so it runs from the first to the last. */
export function reviewCountLine(count: number): string {
  const first = count === 0 ? 0 : 1;
  return `Displaying ${first} to ${count} (of ${count} ${count === 1 ? 'review' : 'reviews'}):`;
}

export type Receipt = {
  /** The day the booking was paid for: its id is the moment of the hand-off, read on the clinic's clock. */
  paymentDate: string;
  orderNumber: string;
  packageSessions: string;
  /** The amount as stored, in rupees. */
  amount: string;
  clientName: string;
  doctorName: string;
  appDate: string;
  appTime: string;
  status: string;
};

/** What one appointment's receipt says, from its stored record alone. */
export function receiptFor(record: AppointmentRecord, clock: ClinicTime = clinic): Receipt {
  const id = record.apptID;
  const paid = typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? clock.dayOf(id) : null;
  const sessions = packageSessions(record);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    paymentDate: paid ? `${paid.year}-${pad(paid.month)}-${pad(paid.day)}` : '',
    orderNumber: text(id),
    packageSessions: sessions === undefined ? '' : String(sessions),
    amount: text(record.appAmount) === '' ? '' : `Rs.${text(record.appAmount)}`,
    clientName: text(record.clientName),
    doctorName: text(record.doctorName),
    appDate: text(record.appDate),
    appTime: text(record.appTime),
    status: shownStatus(record.appStatus),
  };
}
