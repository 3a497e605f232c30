import type { Fields, JsonValue } from './DocumentStore';
import { canMoveStatus } from './appointmentStatus';
import { apptsRef, usersRef } from './collections';
import { docName } from './ids';
import { recordCare } from './recordCare';
import { APPOINTMENT_STATUS, type AppointmentRecord, type ClientLogEntry } from './records';
import { getDocumentStore } from './storeRegistry';

// Counting sessions down is read-modify-write: two completions at nearly the
// same time must log twice and count twice, so each runs as a transaction.

/**
 * "last": the appointment is now complete; "counted": sessions remain;
 * "none": nothing was left to count; "not-in-progress": the appointment is not
 * accepted (pending, cancelled or complete), so no session of it is counted.
 */
export type CompletionOutcome = 'last' | 'counted' | 'none' | 'not-in-progress';

/**
 * Records one completed session: logs it with the sessions left before it,
 * lowers appSessions, marks the appointment reviewable and, on the last
 * session, complete. An appointment without sessions left (or missing) is
 * left untouched, and so is one that is not in progress. `now` marks the submission: one submitted again with the
 * same moment is not counted twice.
 */
export function completeSession(
  apptId: number,
  log: string,
  now: number = Date.now(),
): Promise<CompletionOutcome> {
  const id = docName(apptId);
  return getDocumentStore().runTransaction(async (tx) => {
    const appointment = await tx.get(apptsRef.name, id);
    const data = appointment.data;
    const logs = Array.isArray(data?.clientLogs) ? (data.clientLogs as ClientLogEntry[]) : [];
    // Submitted again after its answer was lost: it is counted already.
    const earlier = logs.find((entry) => entry.time === now);
    if (earlier) return earlier.SessionNo === 1 ? 'last' : 'counted';
    const left = Number(data?.appSessions);
    if (!data || !(left >= 1)) return 'none';
    const last = left === 1;
    // Sessions are counted only while the appointment is in progress; the last moves it on to complete.
    if (data.appStatus !== APPOINTMENT_STATUS.ACCEPTED) return 'not-in-progress';
    if (last && !canMoveStatus(data.appStatus, APPOINTMENT_STATUS.COMPLETE)) return 'not-in-progress';
    const entry: ClientLogEntry = { log, time: now, SessionNo: left };
    const changes: Fields = {
      appSessions: left - 1,
      reviewed: true,
      clientLogs: [...logs, entry] as JsonValue,
    };
    if (last) changes.appStatus = APPOINTMENT_STATUS.COMPLETE;
    tx.update(apptsRef.name, id, changes);
    return last ? 'last' : 'counted';
  });
}

/**
 * Lowers the appointment's client's paid sessions by one while above 0; true
 * when it did. The psychologist first writes down their care of the client,
 * which is what lets them read and count down the client's record.
 */
export async function lowerClientSessions(
  appointment: Pick<AppointmentRecord, 'apptID' | 'clientID' | 'doctorID'>,
): Promise<boolean> {
  await recordCare(appointment);
  const id = docName(Number(appointment.clientID));
  return getDocumentStore().runTransaction(async (tx) => {
    const user = await tx.get(usersRef.name, id);
    const sessions = user.data?.Sessions;
    if (typeof sessions !== 'number' || !(sessions > 0)) return false;
    tx.update(usersRef.name, id, { Sessions: sessions - 1 });
    return true;
  });
}
