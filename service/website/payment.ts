import type { Fields, JsonValue } from '../../app/store/DocumentStore';
import type { DocumentEngine } from '../engine/engine';
import { handoffProblem } from './handoffChecks';

// The payment side: turns a stored hand-off into its appointment. The page's
// address carries the client, the amount and the hand-off id; every one of
// them is checked against the stored hand-off, and the appointment is made
// only from what was stored, never from the address.

export type PaymentRefusal = { ok: false; status: number; message: string };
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

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

type Found = { ok: true; id: number; handoff: Fields; appointment: Fields; amount: string };

/** What the payment side reads: the engine itself, or the engine inside a transaction. */
type Reader = Pick<DocumentEngine, 'get' | 'query'>;

export const SLOT_TAKEN =
  'Sorry, this slot has just been taken by another booking. Nothing was charged. ' +
  'Please go back to the app and choose another time.';

/**
 * True when another appointment that is not cancelled already holds this
 * psychologist's day and slot. The app offers every slot of the timetable, so
 * the payment side is where a second booking of the same hour is stopped.
 */
export function slotTaken(store: Reader, appointment: Fields): boolean {
  const { doctorID, appDate, appTime, apptID } = appointment;
  if (doctorID === undefined || appDate === undefined || appTime === undefined) return false;
  const holders = store.query('Appointments', [
    ['doctorID', doctorID],
    ['appDate', appDate],
    ['appTime', appTime],
  ]);
  return holders.docs.some((doc) => doc.data.apptID !== apptID && doc.data.appStatus !== 'CANCELLED');
}

function findHandoff(
  engine: Reader & Pick<DocumentEngine, 'findDerived'>,
  uID: string,
  amount: string,
  id: string,
): Found | PaymentRefusal {
  if (!isId(uID) || !isId(id) || amount.length === 0 || amount.length > 32) {
    return refuse(400, 'This payment link is not valid.');
  }
  const handoff = engine.get('MobileTransactions', id).snapshot.data;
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
  // Checked until it is paid; afterwards the appointment stands as made.
  if (!engine.get('Appointments', id).snapshot.exists) {
    const problem = handoffProblem(engine, idNumber, appointment);
    if (problem) return refuse(409, problem);
  }
  return { ok: true, id: idNumber, handoff, appointment, amount: stored };
}

export function viewPayment(
  engine: DocumentEngine,
  uID: string,
  amount: string,
  id: string,
): PaymentView | PaymentRefusal {
  const found = findHandoff(engine, uID, amount, id);
  if (!found.ok) return found;
  const a = found.appointment;
  const paid = found.handoff.status === true || engine.get('Appointments', id).snapshot.exists;
  if (!paid && slotTaken(engine, a)) return refuse(409, SLOT_TAKEN);
  return {
    ok: true,
    id: found.id,
    amount: found.amount,
    paid,
    appointment: {
      doctorName: text(a.doctorName),
      clientName: text(a.clientName),
      appDate: text(a.appDate),
      appDay: text(a.appDay),
      appTime: text(a.appTime),
      appSessions: a.appSessions ?? null,
    },
  };
}

/**
 * Takes the payment: creates the appointment exactly as handed off and marks
 * the hand-off paid, in one transaction with the check that the slot is still
 * free. Paying again creates nothing; an appointment that already exists (and
 * may have moved on) is never replaced. A slot taken meanwhile is refused and
 * the hand-off stays unpaid.
 */
export function pay(
  engine: DocumentEngine,
  uID: string,
  amount: string,
  id: string,
): { ok: true; created: boolean } | PaymentRefusal {
  return engine.transaction((tx) => {
    // Derived lookups read the same database, inside this transaction.
    const found = findHandoff(
      { ...tx, findDerived: (...args) => engine.findDerived(...args) },
      uID,
      amount,
      id,
    );
    if (!found.ok) return found;
    const create = !tx.get('Appointments', id).snapshot.exists;
    if (create) {
      if (slotTaken(tx, found.appointment)) return refuse(409, SLOT_TAKEN);
      tx.set('Appointments', id, found.appointment);
      // The service keeps a client's paid sessions: the package's sessions are added once, with the booking.
      const bought = found.appointment.appSessions;
      const client = tx.get('Users', uID).snapshot.data;
      if (client && typeof bought === 'number' && bought > 0) {
        const before = typeof client.Sessions === 'number' ? client.Sessions : 0;
        tx.update('Users', uID, { Sessions: before + bought });
      }
    }
    if (found.handoff.status !== true) tx.update('MobileTransactions', id, { status: true });
    return { ok: true, created: create };
  });
}
