import type { Fields, JsonValue } from '../../app/store/DocumentStore';
import type { Mutation } from '../../app/store/semantics';
import type { DocumentEngine } from '../engine/engine';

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

// Decimal text of an identifier, as the app writes it: no sign, no leading zero.
const DIGITS = /^(0|[1-9][0-9]{0,15})$/;

function refuse(status: number, message: string): PaymentRefusal {
  return { ok: false, status, message };
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

type Found = { ok: true; id: number; handoff: Fields; appointment: Fields; amount: string };

function findHandoff(
  engine: DocumentEngine,
  uID: string,
  amount: string,
  id: string,
): Found | PaymentRefusal {
  if (!DIGITS.test(uID) || !DIGITS.test(id) || amount.length === 0 || amount.length > 32) {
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
  return {
    ok: true,
    id: found.id,
    amount: found.amount,
    paid: found.handoff.status === true || engine.get('Appointments', id).snapshot.exists,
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
 * the hand-off paid, in one commit. Paying again creates nothing; an
 * appointment that already exists (and may have moved on) is never replaced.
 */
export function pay(
  engine: DocumentEngine,
  uID: string,
  amount: string,
  id: string,
): { ok: true; created: boolean } | PaymentRefusal {
  for (let attempt = 0; attempt < 5; attempt++) {
    const found = findHandoff(engine, uID, amount, id);
    if (!found.ok) return found;
    const handoffRead = engine.get('MobileTransactions', id);
    const appointmentRead = engine.get('Appointments', id);
    const clientRead = engine.get('Users', uID);
    const create = !appointmentRead.snapshot.exists;
    const writes: Mutation[] = [];
    if (create) {
      writes.push({ kind: 'set', collection: 'Appointments', id, data: found.appointment });
      // The service keeps a client's paid sessions: the package's sessions are added once, with the booking.
      const bought = found.appointment.appSessions;
      const client = clientRead.snapshot.data;
      if (client && typeof bought === 'number' && bought > 0) {
        const before = typeof client.Sessions === 'number' ? client.Sessions : 0;
        writes.push({ kind: 'update', collection: 'Users', id: uID, changes: { Sessions: before + bought } });
      }
    }
    if (found.handoff.status !== true) {
      writes.push({
        kind: 'update',
        collection: 'MobileTransactions',
        id,
        changes: { status: true },
      });
    }
    if (writes.length === 0) return { ok: true, created: false };
    const committed = engine.commit(
      [
        { collection: 'MobileTransactions', id, version: handoffRead.version },
        { collection: 'Appointments', id, version: appointmentRead.version },
        { collection: 'Users', id: uID, version: clientRead.version },
      ],
      writes,
    );
    if (committed) return { ok: true, created: create };
  }
  return refuse(503, 'The payment could not be completed right now; please try again.');
}
