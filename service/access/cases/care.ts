/*
 * Sets out which writes of a care record a store must accept, and that the reads, listings and
 * deletes tried here are refused. The cases vary the asker, the pair and the appointment named, so
 * a refusal shows which of them did not fit.
 */
import { CARE, careName } from '../../../app/store/care';
import { allowed, del, get, query, refused, set, type Case } from '../case';
import { ACCEPTED, C, C2, COMPLETE, idOf, OTHERS, P, P2, P3, PENDING } from '../world';

// Care: written by the psychologist or the client of an ACCEPTED or COMPLETE
// appointment, naming it; read by the rules alone.

const care = (doctorID: number, clientID: number, apptID: number) => ({ doctorID, clientID, apptID });
/**
 * Takes the document's name and its fields from the same pair, so the two agree. A case that wants
 * them to disagree has to call `set` itself.
 */
const write = (doctorID: number, clientID: number, apptID: number) =>
  set(CARE, careName(doctorID, clientID), care(doctorID, clientID, apptID));
/**
 * Writes the completed appointment whole, from a copy of the world's record, before the case runs.
 */
const FRESH = [
  { kind: 'set' as const, collection: 'Appointments', id: String(idOf(COMPLETE)), data: { ...COMPLETE } },
];

/**
 * The write by the other client names their own id, but the appointment belongs to another client,
 * so the pair does not match it.
 */
export const CARE_CASES: Case[] = [
  allowed(
    'psychologist',
    'writes down care of their accepted appointment',
    write(P.uID, C.uID, idOf(ACCEPTED)),
  ),
  allowed('client', 'writes down care of their complete appointment', write(P.uID, C.uID, idOf(COMPLETE)), {
    given: FRESH,
  }),
  refused('psychologist', 'writes down care of a PENDING request', write(P.uID, C.uID, idOf(PENDING))),
  refused(
    'other psychologist',
    "writes down care of another psychologist's appointment",
    write(P2.uID, C.uID, idOf(ACCEPTED)),
  ),
  refused(
    'unapproved psychologist',
    'writes down care of a client they never saw',
    write(P3.uID, C.uID, idOf(ACCEPTED)),
  ),
  refused(
    'other client',
    "writes down care by another client's psychologist",
    write(P.uID, C2.uID, idOf(ACCEPTED)),
  ),
  refused('psychologist', "names another pair's appointment", write(P.uID, C2.uID, idOf(OTHERS))),
  refused(
    'psychologist',
    'writes it under a name that is not the two of them',
    set(CARE, careName(P.uID, C2.uID), care(P.uID, C.uID, idOf(ACCEPTED))),
  ),
  refused(
    'psychologist',
    'writes it with a field of their own',
    set(CARE, careName(P.uID, C.uID), { ...care(P.uID, C.uID, idOf(ACCEPTED)), note: 'x' }),
  ),
  refused('psychologist', 'reads a care record', get(CARE, careName(P.uID, C.uID))),
  refused('client', 'lists care records', query(CARE)),
  refused('psychologist', 'deletes a care record', del(CARE, careName(P.uID, C.uID))),
];
