import type { DocSnapshot, DocumentStore, Fields, JsonValue } from '../../app/store/DocumentStore';
import type { ClinicTime, ZonedSlot } from '../../app/store/clinicTime';
import { chatHold, HOLDS, slotHold } from '../holds';
import { CHAT_CLASH, handoffProblem } from './handoffChecks';
import { hourGoneProblem } from './hourGone';

// The payment side: turns a stored hand-off into its appointment. The page's
// address carries the client, the amount and the hand-off id; every one of
// them is checked against the stored hand-off, and the appointment is made
// only from what was stored, never from the address. It works on the store
// port, so the same code pays on the local engine and on the cloud store.

export type PaymentRefusal = {
  ok: false;
  status: number;
  message: string;
  /** Set where choosing another time can help (the hour was taken or has begun): whose booking page to go back to. */
  rebook?: { doctorID: number };
};
export type PaymentView = {
  ok: true;
  id: number;
  amount: string;
  paid: boolean;
  appointment: {
    doctorName: string;
    clientName: string;
    appDate: string;
    appDay: string;
    appTime: string;
    appSessions: JsonValue;
    /** The hour in the clinic's zone, and on the payer's clock when theirs reads differently. */
    when: ZonedSlot;
  };
};

// Decimal text of an identifier, as the app writes it: no sign, no leading
// zero, and a number that JavaScript holds exactly (2^53 + 1 would round to
// another one).
const DIGITS = /^(0|[1-9][0-9]{0,15})$/;
const isId = (text: string) => DIGITS.test(text) && Number.isSafeInteger(Number(text));

function refuse(status: number, message: string): PaymentRefusal {
  return { ok: false, status, message };
}

/** A refusal after which the client may book another hour with the same psychologist. */
function refuseHour(message: string, appointment: Fields): PaymentRefusal {
  const doctorID = appointment.doctorID;
  const known = typeof doctorID === 'number' && Number.isSafeInteger(doctorID) && doctorID >= 0;
  return { ...refuse(409, message), ...(known ? { rebook: { doctorID } } : {}) };
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

type Found = { ok: true; id: number; handoff: Fields; appointment: Fields; amount: string };

/**
 * The payment side: the store it works on, and (on the local engine) a way to
 * find an appointment by its chat thread key, for appointments made before
 * keys were held.
 */
export type PaymentSide = {
  store: DocumentStore;
  /** The clinic's clock, which says whether the booked hour has begun. */
  clinic: ClinicTime;
  keyTakenElsewhere?: (key: string, id: number) => boolean;
};

/** What the payment side reads by name: the store itself, or a transaction. */
type Reader = { get(collection: string, id: string): Promise<DocSnapshot> };
const readerOf = (store: DocumentStore): Reader => ({ get: (c, id) => store.getDoc(c, id) });

export const SLOT_TAKEN =
  'Sorry, this slot has just been taken by another booking. Nothing was charged. ' +
  'Please go back to the app and choose another time.';
/**
 * True when another appointment that is not cancelled already holds this
 * psychologist's day and slot, found by its fields (appointments made before
 * slots were held; the hold itself is tested in the payment's transaction).
 */
export async function slotTaken(store: DocumentStore, appointment: Fields): Promise<boolean> {
  const { doctorID, appDate, appTime, apptID } = appointment;
  if (doctorID === undefined || appDate === undefined || appTime === undefined) return false;
  const holders = await store.query('Appointments', [
    ['doctorID', doctorID],
    ['appDate', appDate],
    ['appTime', appTime],
  ]);
  return holders.docs.some((doc) => doc.data.apptID !== apptID && doc.data.appStatus !== 'CANCELLED');
}

async function findHandoff(
  reader: Reader,
  uID: string,
  amount: string,
  id: string,
): Promise<Found | PaymentRefusal> {
  if (!isId(uID) || !isId(id) || amount.length === 0 || amount.length > 32) {
    return refuse(400, 'This payment link is not valid.');
  }
  const handoff = (await reader.get('MobileTransactions', id)).data;
  if (!handoff) return refuse(404, 'No booking waits for payment under this link.');
  const appointment = handoff.appointmentData;
  const idNumber = Number(id);
  if (
    handoff.id !== idNumber ||
    appointment === null ||
    typeof appointment !== 'object' ||
    Array.isArray(appointment) ||
    appointment.apptID !== idNumber
  ) {
    return refuse(409, 'This booking cannot be paid: its payment request is incomplete.');
  }
  if (appointment.clientID !== Number(uID)) {
    return refuse(409, 'This payment link does not belong to this booking.');
  }
  const stored = text(appointment.appAmount);
  if (stored !== amount) {
    return refuse(409, `The amount in this link does not match the booking, which costs Rs.${stored}.`);
  }
  return { ok: true, id: idNumber, handoff, appointment, amount: stored };
}

/** The hand-off, checked in full while it is unpaid (afterwards the appointment stands as made). */
async function checkedHandoff(
  { store, clinic, keyTakenElsewhere }: PaymentSide,
  uID: string,
  amount: string,
  id: string,
): Promise<(Found & { paid: boolean }) | PaymentRefusal> {
  const found = await findHandoff(readerOf(store), uID, amount, id);
  if (!found.ok) return found;
  const paid = found.handoff.status === true || (await store.getDoc('Appointments', id)).exists;
  if (!paid) {
    const problem = await handoffProblem(store, found.id, found.appointment, keyTakenElsewhere);
    if (problem) return refuse(409, problem);
    const gone = hourGoneProblem(clinic, found.appointment);
    if (gone) return refuseHour(gone, found.appointment);
    if (await slotTaken(store, found.appointment)) return refuseHour(SLOT_TAKEN, found.appointment);
  }
  return { ...found, paid };
}

/** `viewerZone`: the payer's time zone, as their browser names it, for their own time beside the clinic's. */
export async function viewPayment(
  side: PaymentSide,
  uID: string,
  amount: string,
  id: string,
  viewerZone?: string,
): Promise<PaymentView | PaymentRefusal> {
  const found = await checkedHandoff(side, uID, amount, id);
  if (!found.ok) return found;
  const a = found.appointment;
  return {
    ok: true,
    id: found.id,
    amount: found.amount,
    paid: found.paid,
    appointment: {
      doctorName: text(a.doctorName),
      clientName: text(a.clientName),
      appDate: text(a.appDate),
      appDay: text(a.appDay),
      appTime: text(a.appTime),
      appSessions: a.appSessions ?? null,
      // A zone name the platform does not know is not used.
      when: side.clinic.describeSlot(a.appDate, a.appTime, viewerZone ?? side.clinic.zone),
    },
  };
}

/**
 * Takes the payment: creates the appointment exactly as handed off, adds its
 * sessions to the client's and marks the hand-off paid, in one transaction
 * with the holds of its slot and its chat thread key. Paying again creates
 * nothing; an appointment that already exists (and may have moved on) is
 * never replaced. A slot taken meanwhile is refused and the hand-off stays
 * unpaid.
 */
export async function pay(
  side: PaymentSide,
  uID: string,
  amount: string,
  id: string,
): Promise<{ ok: true; created: boolean } | PaymentRefusal> {
  // The checks that need queries come first; what can change under a payment is read again below.
  const checked = await checkedHandoff(side, uID, amount, id);
  if (!checked.ok) return checked;
  return side.store.runTransaction(async (tx) => {
    const found = await findHandoff(tx, uID, amount, id);
    if (!found.ok) return found;
    const create = !(await tx.get('Appointments', id)).exists;
    if (!create) {
      if (found.handoff.status !== true) tx.update('MobileTransactions', id, { status: true });
      return { ok: true, created: false };
    }
    const a = found.appointment;
    const [slot, chat] = [slotHold(a), chatHold(a, found.id)];
    const slotHolder = (await tx.get(HOLDS, slot)).data?.apptID;
    if (slotHolder !== undefined && slotHolder !== found.id) {
      const other = (await tx.get('Appointments', String(slotHolder))).data;
      if (other && other.appStatus !== 'CANCELLED') return refuseHour(SLOT_TAKEN, a);
    }
    const chatHolder = (await tx.get(HOLDS, chat)).data?.apptID;
    if (chatHolder !== undefined && chatHolder !== found.id) return refuse(409, CHAT_CLASH);
    const client = (await tx.get('Users', uID)).data;
    tx.set('Appointments', id, a);
    tx.set(HOLDS, slot, { apptID: found.id });
    tx.set(HOLDS, chat, { apptID: found.id });
    // The service keeps a client's paid sessions: the package's sessions are added once, with the booking.
    const bought = a.appSessions;
    if (client && typeof bought === 'number' && bought > 0) {
      const before = typeof client.Sessions === 'number' ? client.Sessions : 0;
      tx.update('Users', uID, { Sessions: before + bought });
    }
    if (found.handoff.status !== true) tx.update('MobileTransactions', id, { status: true });
    return { ok: true, created: true };
  });
}
