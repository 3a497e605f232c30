/*
 * Lists who may create, read, change or delete a hand-off, as cases that name an actor, say what
 * they try, give the store operation and tell whether it must be allowed or refused. Creation
 * cases use NEW, an id for a document yet to be made, while reads and later changes use
 * HANDOFF_ID, which stands for one already stored. The refused creations by the client mostly take
 * the record that the first case is allowed to write and alter one thing in it, so a refusal
 * points at one rule.
 */
import { allowed, del, get, query, refused, set, update, watchDoc, type Case } from '../case';
import type { Fields } from '../../../app/store/DocumentStore';
import { C2, handoff, HANDOFF_ID, P } from '../world';

// MobileTransactions: a client hands off a PENDING booking for themselves,
// in the shape the app writes, unpaid; read by that client (and the service);
// nobody changes it after but the payment side.

const NEW = 1700000002002;
/**
 * Rest destructuring makes a copy of the booking with the purpose key gone altogether; setting it
 * to undefined would leave the key in the object. The cast to Fields is for the type checker and
 * tests nothing at run time.
 */
const { purpose: _purpose, ...noPurpose } = handoff(NEW).appointmentData as Fields;
/**
 * The order matters: the spread brings in the whole hand-off, then the later appointmentData key
 * replaces the full booking with the one lacking a purpose. The id and the other outer fields stay
 * as in the allowed case.
 */
const withoutPurpose = { ...handoff(NEW), appointmentData: noPurpose };

/**
 * The second argument of handoff alters the booking inside appointmentData, the third the outer
 * record, where status sits. The name and the ids must agree: one case stores the data of
 * 1700000002002 under 1700000002003, another keeps the name and moves apptID on by one.
 * String(P.uID) has the right digits but the wrong type. The other client's rewrite spreads the
 * stored booking first, so just doctorName and appLink differ. The owner may get or watch the
 * document by name, yet a query is refused them even when it filters on its id.
 */
export const HANDOFF_CASES: Case[] = [
  allowed('client', 'hands off a booking', set('MobileTransactions', NEW, handoff(NEW))),
  refused(
    'client',
    'hands off a booking for another client',
    set('MobileTransactions', NEW, handoff(NEW, { clientID: C2.uID })),
  ),
  refused(
    'client',
    'hands off a booking already paid',
    set('MobileTransactions', NEW, handoff(NEW, {}, { status: true })),
  ),
  refused(
    'client',
    'hands off an ACCEPTED booking',
    set('MobileTransactions', NEW, handoff(NEW, { appStatus: 'ACCEPTED' })),
  ),
  refused(
    'client',
    'hands off a booking with a javascript: appLink',
    set('MobileTransactions', NEW, handoff(NEW, { appLink: 'javascript:alert(1)' })),
  ),
  refused(
    'client',
    'hands off a booking with reviewed false',
    set('MobileTransactions', NEW, handoff(NEW, { reviewed: false })),
  ),
  refused(
    'client',
    'hands off a booking with extra fields',
    set('MobileTransactions', NEW, handoff(NEW, { clientLogs: [] })),
  ),
  refused(
    'client',
    'hands off a booking with a field of its own',
    set('MobileTransactions', NEW, handoff(NEW, {}, { paidBy: 'card' })),
  ),
  refused(
    'client',
    'hands off a booking without its purpose',
    set('MobileTransactions', NEW, withoutPurpose),
  ),
  refused(
    'client',
    'hands off under a name that is not its id',
    set('MobileTransactions', NEW + 1, handoff(NEW)),
  ),
  refused(
    'client',
    'hands off a booking of another appointment id',
    set('MobileTransactions', NEW, handoff(NEW, { apptID: NEW + 1 })),
  ),
  refused(
    'client',
    'hands off a booking with a doctor id in text',
    set('MobileTransactions', NEW, handoff(NEW, { doctorID: String(P.uID) })),
  ),
  refused('client', 'rewrites their hand-off', update('MobileTransactions', HANDOFF_ID, { status: true })),
  refused(
    'other client',
    "rewrites a victim's hand-off: doctorName and appLink",
    update('MobileTransactions', HANDOFF_ID, {
      appointmentData: {
        ...(handoff(HANDOFF_ID).appointmentData as object),
        doctorName: 'Evil',
        appLink: 'https://evil.example',
      },
    }),
  ),
  refused('psychologist', 'hands off a booking', set('MobileTransactions', NEW, handoff(NEW))),
  refused('nobody', 'hands off a booking', set('MobileTransactions', NEW, handoff(NEW))),
  allowed(
    'client',
    'watches their hand-off by name, as the package page does',
    watchDoc('MobileTransactions', HANDOFF_ID),
  ),
  refused('client', 'finds their hand-off by id', query('MobileTransactions', [['id', HANDOFF_ID]])),
  refused('other client', "reads another client's hand-off", get('MobileTransactions', HANDOFF_ID)),
  refused('other client', 'lists every hand-off', query('MobileTransactions')),
  refused('psychologist', 'reads a hand-off naming them', get('MobileTransactions', HANDOFF_ID)),
  refused('unapproved psychologist', 'lists every hand-off', query('MobileTransactions')),
  refused('nobody', 'reads a hand-off', get('MobileTransactions', HANDOFF_ID)),
  allowed('service', 'marks a hand-off paid', update('MobileTransactions', HANDOFF_ID, { status: true })),
  refused('client', 'deletes their hand-off', del('MobileTransactions', HANDOFF_ID)),
  allowed('client', 'reads their hand-off', get('MobileTransactions', HANDOFF_ID)),
  refused(
    'client',
    'hands off a booking for themselves twice',
    set('MobileTransactions', HANDOFF_ID, handoff(HANDOFF_ID)),
  ),
];
