// Care: a psychologist and a client with an appointment that is accepted or
// complete, written down as one document named by the two of them, so that
// the access rules of either store can look it up by name (no store's rules
// can search appointments). Either of the two writes it, naming such an
// appointment, before doing what only care allows: the psychologist reads
// the client's record and counts their paid sessions down, the client reads
// the psychologist's reviews to add one. An accepted appointment never goes
// back to pending, so care, once written, stays true.

export const CARE = 'Care';

export type CareRecord = { doctorID: number; clientID: number; apptID: number };

export function careName(doctorID: number, clientID: number): string {
  return `${doctorID}_${clientID}`;
}
