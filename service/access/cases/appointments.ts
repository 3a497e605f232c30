/*
 * Describes, as plain data, what the different parties may do with an appointment document and
 * which answer a store must give them. The ids of three records from the shared world stand for
 * the stages a request goes through, and the cases aim their reads and writes at those ids.
 * Nothing is performed here: the list is built when the module loads, and a test carries the
 * operations out later. A case that needs another starting state brings it along in `given`, which
 * is applied after the common world, so the shared records stay as they are for the other cases.
 */
import type { Fields } from '../../../app/store/DocumentStore';
import {
  allowed,
  del,
  get,
  query,
  refused,
  set,
  transaction,
  update,
  watchDoc,
  watchQuery,
  type Case,
} from '../case';
import { ACCEPTED, appointmentOf, C, C2, COMPLETE, idOf, nameOf, OTHERS, P, P2, PENDING } from '../world';

// Appointments: read by their client and their psychologist, found only by
// the asker's own id; made by the payment side only; the psychologist moves
// "PENDING" to "ACCEPTED" or "CANCELLED" (with a reason), and "ACCEPTED" to
// "COMPLETE" one logged session at a time; the client only sets `reviewed`
// to false.

const pending = idOf(PENDING);
/**
 * The id is kept as a number because the `apptID` filters compare it as a value, while document
 * names are strings. The helpers from `case.ts` turn it into a string themselves; a hand-written
 * mutation has to call `String(...)` on it. The session cases count on this record having two
 * sessions left, which is why `completion(2)` fits it without any `given`.
 */
const accepted = idOf(ACCEPTED);
/**
 * The review cases need this record to start with `reviewed` true, so that setting it to false is
 * a real change. The opposite case therefore sets it to false in `given` first; without that step,
 * writing true would change nothing and would not test the way back.
 */
const complete = idOf(COMPLETE);

/** One session completed, as the chat's completion writes it. */
function completion(left: number, extra: Fields = {}): Fields {
  // `left` is the number of sessions before the write, and it is also the number the new log entry
  // carries. `completion(2)` gives `appSessions` 1 and a log with `SessionNo` 2, and leaves the
  // status out. `completion(1)` gives `appSessions` 0, `SessionNo` 1 and `appStatus` "COMPLETE".
  // `extra` is spread last so that it wins: `completion(1, { appStatus: 'ACCEPTED' })` keeps the 0
  // but undoes the status, which spoils the write in exactly one place.
  return {
    appSessions: left - 1,
    reviewed: true,
    clientLogs: [{ log: 'Went well', time: 3, SessionNo: left }],
    ...(left === 1 ? { appStatus: 'COMPLETE' } : {}),
    ...extra,
  };
}
/**
 * Brings the accepted appointment down to its last session, so that `completion(1)` matches what
 * is stored. It has to be passed as `given`; against the unchanged record the same write would
 * jump from two sessions to 0. `as const` keeps `kind` a literal type, which the union of
 * mutations needs to tell an update from a set.
 */
const ONE_LEFT = [
  { kind: 'update' as const, collection: 'Appointments', id: String(accepted), changes: { appSessions: 1 } },
];
/**
 * Must differ from the ids in the world: a `set` on a missing document is a create, but on one
 * that is there it is a replacement, and the creation cases would then test another rule. It goes
 * in both as the document's name and into `appointmentOf`.
 */
const NEW_ID = 1700000001099;

/**
 * The order in `finds` matters, because the ids found are compared as a list. An empty `finds` is
 * still checked, since an empty array is truthy, so the unapproved psychologist's own list must
 * really come back empty. For queries the filter decides, not the documents it would match: a
 * client may not find even their own appointment by `apptID`, and the doctor's name passes when
 * `doctorID` stands beside it but not alone. A refused write must also leave the store's documents
 * unchanged. When adding a refusal, start from an allowed write and break one thing, so the cause
 * stays clear.
 */
export const APPOINTMENT_CASES: Case[] = [
  // reads
  allowed('client', 'lists their appointments', query('Appointments', [['clientID', C.uID]]), {
    finds: [pending, accepted, complete],
  }),
  allowed('client', 'watches their appointments', watchQuery('Appointments', [['clientID', C.uID]]), {
    finds: [pending, accepted, complete],
  }),
  allowed('client', 'reads their appointment by name', get('Appointments', accepted)),
  allowed(
    'client',
    'watches their appointment by name, as the chat does',
    watchDoc('Appointments', accepted),
  ),
  refused(
    'other client',
    "lists another client's appointments",
    query('Appointments', [['clientID', C.uID]]),
  ),
  refused('other client', "reads another client's appointment", get('Appointments', accepted)),
  refused('other client', 'finds an appointment by apptID', query('Appointments', [['apptID', accepted]])),
  refused('client', 'finds their own appointment by apptID', query('Appointments', [['apptID', accepted]])),
  refused('client', 'lists every appointment', query('Appointments')),
  refused('client', "lists their psychologist's appointments", query('Appointments', [['doctorID', P.uID]])),
  refused(
    'client',
    'lists appointments by their own id as a doctor',
    query('Appointments', [['doctorID', C.uID]]),
  ),
  refused('nobody', 'reads an appointment', get('Appointments', accepted)),
  refused('nobody', 'lists every appointment', query('Appointments')),
  allowed(
    'psychologist',
    'lists their appointments by doctorID',
    query('Appointments', [['doctorID', P.uID]]),
    {
      finds: [pending, accepted, complete],
    },
  ),
  allowed(
    'psychologist',
    'lists their appointments by name and doctorID, as the dashboard does',
    watchQuery('Appointments', [
      ['doctorName', nameOf(P)],
      ['doctorID', P.uID],
    ]),
    { finds: [pending, accepted, complete] },
  ),
  refused(
    'psychologist',
    'lists appointments by name alone',
    query('Appointments', [['doctorName', nameOf(P)]]),
  ),
  allowed('psychologist', 'reads their appointment', get('Appointments', pending)),
  refused('other psychologist', "reads another psychologist's appointment", get('Appointments', accepted)),
  refused(
    'other psychologist',
    "lists another psychologist's appointments",
    query('Appointments', [['doctorID', P.uID]]),
  ),
  refused(
    'other psychologist',
    "lists another psychologist's by name",
    query('Appointments', [['doctorName', nameOf(P)]]),
  ),
  refused('unapproved psychologist', 'lists every appointment', query('Appointments')),
  refused(
    'unapproved psychologist',
    "lists a client's appointments",
    query('Appointments', [['clientID', C.uID]]),
  ),
  refused(
    'unapproved psychologist',
    'reads an appointment with its session notes',
    get('Appointments', accepted),
  ),
  allowed(
    'unapproved psychologist',
    'lists their own (none)',
    query('Appointments', [['doctorID', 1700000000013]]),
    {
      finds: [],
    },
  ),

  // made by the payment side only
  refused(
    'client',
    'creates an ACCEPTED appointment without paying',
    set('Appointments', NEW_ID, appointmentOf(NEW_ID, C, P, { appStatus: 'ACCEPTED' })),
  ),
  refused('psychologist', 'creates an appointment', set('Appointments', NEW_ID, appointmentOf(NEW_ID, C, P))),
  allowed('service', 'creates a paid appointment', set('Appointments', NEW_ID, appointmentOf(NEW_ID, C, P))),

  // the psychologist answers a request
  allowed(
    'psychologist',
    'accepts a PENDING request',
    update('Appointments', pending, { appStatus: 'ACCEPTED' }),
  ),
  allowed(
    'psychologist',
    'accepts it in a transaction, as the dashboard does',
    transaction(
      [['Appointments', pending]],
      [
        {
          kind: 'update',
          collection: 'Appointments',
          id: String(pending),
          changes: { appStatus: 'ACCEPTED' },
        },
      ],
    ),
  ),
  allowed(
    'psychologist',
    'accepts it again (a second press)',
    update('Appointments', accepted, { appStatus: 'ACCEPTED' }),
  ),
  allowed(
    'psychologist',
    'cancels a PENDING request with a reason',
    update('Appointments', pending, { appStatus: 'CANCELLED', cancellationReason: ' away ' }),
  ),
  refused(
    'psychologist',
    'cancels without a reason',
    update('Appointments', pending, { appStatus: 'CANCELLED' }),
  ),
  refused(
    'psychologist',
    'completes a PENDING request at once',
    update('Appointments', pending, { appStatus: 'COMPLETE' }),
  ),
  refused(
    'psychologist',
    'cancels an ACCEPTED appointment',
    update('Appointments', accepted, { appStatus: 'CANCELLED', cancellationReason: 'x' }),
  ),
  refused(
    'psychologist',
    'moves an ACCEPTED appointment back to PENDING',
    update('Appointments', accepted, { appStatus: 'PENDING' }),
  ),
  refused(
    'psychologist',
    'accepts and reprices at once',
    update('Appointments', pending, { appStatus: 'ACCEPTED', appAmount: 1 }),
  ),
  refused(
    'psychologist',
    'fills in the appointment link',
    update('Appointments', accepted, { appLink: 'https://meet.example/1' }),
  ),
  refused(
    'client',
    'accepts their own appointment',
    update('Appointments', pending, { appStatus: 'ACCEPTED' }),
  ),
  refused(
    'other client',
    "sets another client's appointment to ACCEPTED",
    update('Appointments', pending, { appStatus: 'ACCEPTED' }),
  ),
  refused(
    'other psychologist',
    "accepts another psychologist's request",
    update('Appointments', pending, { appStatus: 'ACCEPTED' }),
  ),
  refused(
    'unapproved psychologist',
    'accepts a request',
    update('Appointments', pending, { appStatus: 'ACCEPTED' }),
  ),

  // sessions are logged one at a time
  allowed('psychologist', 'completes one of two sessions', update('Appointments', accepted, completion(2))),
  allowed(
    'psychologist',
    'completes the last session: COMPLETE',
    update('Appointments', accepted, completion(1)),
    { given: ONE_LEFT },
  ),
  refused(
    'psychologist',
    'completes the last session but leaves it ACCEPTED',
    update('Appointments', accepted, completion(1, { appStatus: 'ACCEPTED' })),
    { given: ONE_LEFT },
  ),
  refused(
    'psychologist',
    'adds sessions instead',
    update('Appointments', accepted, completion(2, { appSessions: 7 })),
  ),
  refused(
    'psychologist',
    'logs a session with a wrong number',
    update('Appointments', accepted, completion(2, { clientLogs: [{ log: 'x', time: 3, SessionNo: 9 }] })),
  ),
  refused(
    'psychologist',
    'logs two sessions at once',
    update(
      'Appointments',
      accepted,
      completion(2, {
        clientLogs: [
          { log: 'x', time: 3, SessionNo: 2 },
          { log: 'y', time: 4, SessionNo: 2 },
        ],
      }),
    ),
  ),
  refused(
    'psychologist',
    'completes a session of a PENDING request',
    update('Appointments', pending, completion(2)),
  ),
  refused(
    'other psychologist',
    "completes another psychologist's session",
    update('Appointments', accepted, completion(2)),
  ),

  // the client closes it to reviews
  allowed(
    'client',
    'marks their completed appointment reviewed',
    update('Appointments', complete, { reviewed: false }),
  ),
  refused('client', 'makes it reviewable again', update('Appointments', complete, { reviewed: true }), {
    given: [
      { kind: 'update', collection: 'Appointments', id: String(complete), changes: { reviewed: false } },
    ],
  }),
  refused('client', 'gives themselves sessions back', update('Appointments', complete, { appSessions: 5 })),
  refused(
    'client',
    'completes their own appointment',
    update('Appointments', accepted, { appStatus: 'COMPLETE' }),
  ),
  refused(
    'other client',
    "marks another client's appointment reviewed",
    update('Appointments', complete, { reviewed: false }),
  ),
  refused(
    'other client',
    "rewrites another client's appointment",
    update('Appointments', idOf(OTHERS), { appStatus: 'CANCELLED', cancellationReason: 'x' }),
  ),

  // nothing is deleted
  refused('client', 'deletes their appointment', del('Appointments', pending)),
  refused('psychologist', 'deletes an appointment', del('Appointments', pending)),
  refused('other psychologist', 'deletes an appointment of others', del('Appointments', idOf(OTHERS))),
  allowed(
    'other psychologist',
    'reads the appointment of their own client',
    get('Appointments', idOf(OTHERS)),
  ),
  refused(
    'psychologist',
    "reads the appointment of another psychologist's client",
    get('Appointments', idOf(OTHERS)),
  ),
  allowed('other client', 'lists their own appointments', query('Appointments', [['clientID', C2.uID]]), {
    finds: [idOf(OTHERS)],
  }),
  allowed(
    'other psychologist',
    'lists their own appointments',
    query('Appointments', [['doctorID', P2.uID]]),
    {
      finds: [idOf(OTHERS)],
    },
  ),
];
