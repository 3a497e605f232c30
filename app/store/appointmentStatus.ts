import { StoreError, type Fields, type Transaction } from './DocumentStore';
import { apptsRef } from './collections';
import { docName } from './ids';
import { APPOINTMENT_STATUS, type AppointmentRecord, type AppointmentStatus } from './records';
import { getDocumentStore } from './storeRegistry';

// An appointment's status only ever moves forward along this table. Two
// devices answering the same request must not both win: each move reads the
// status it starts from inside a transaction, so a request cancelled on one
// phone cannot be accepted on another afterwards.

const { PENDING, ACCEPTED, CANCELLED, COMPLETE } = APPOINTMENT_STATUS;

export const STATUS_MOVES: Readonly<Record<string, readonly AppointmentStatus[]>> = {
  [PENDING]: [ACCEPTED, CANCELLED],
  [ACCEPTED]: [COMPLETE],
};

/** Whether the table lets an appointment whose status is `from` move to `to`. */
export function canMoveStatus(from: unknown, to: string): boolean {
  if (typeof from !== 'string' || !Object.hasOwn(STATUS_MOVES, from)) return false;
  return STATUS_MOVES[from].some((allowed) => allowed === to);
}

/**
 * What a move did. When it was refused, `status` is what the appointment's
 * status is now (undefined when the record has none).
 */
export type StatusMove =
  { moved: true; status: AppointmentStatus } | { moved: false; status: string | undefined };

/** Fields that travel with a status change; the status itself is the move's own. */
export type StatusChanges = Omit<Partial<AppointmentRecord>, 'appStatus'>;

/**
 * The move as one step of a caller's transaction, for callers that change
 * other fields in the same commit (a completed session). A missing appointment
 * is an error: the app never creates one.
 */
export async function moveStatusIn(
  tx: Transaction,
  apptId: number,
  to: AppointmentStatus,
  changes: StatusChanges = {},
): Promise<StatusMove> {
  const id = docName(apptId);
  const snapshot = await tx.get(apptsRef.name, id);
  if (!snapshot.exists || !snapshot.data) throw new StoreError('not-found', `no appointment ${id}`);
  const current = snapshot.data.appStatus;
  if (!canMoveStatus(current, to)) {
    return { moved: false, status: typeof current === 'string' ? current : undefined };
  }
  tx.update(apptsRef.name, id, { ...(changes as Fields), appStatus: to });
  return { moved: true, status: to };
}

/** Moves the appointment's status when the table allows it from what it is now, in one transaction. */
export function moveAppointmentStatus(
  apptId: number,
  to: AppointmentStatus,
  changes: StatusChanges = {},
): Promise<StatusMove> {
  return getDocumentStore().runTransaction((tx) => moveStatusIn(tx, apptId, to, changes));
}
