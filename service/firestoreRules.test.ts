/*
 * Tries single Firestore operations against firestore.rules and checks that each is let through or
 * refused as its table row says. A row holds a person, a description, an operation and the
 * expected outcome; the operation is a function still waiting for a database, so nothing is sent
 * until its test runs. Before every test the documents are cleared and seeded again with the rules
 * off, then the operation runs with the rules on, under that person's identity. Rows can therefore
 * be added or reordered freely, as none sees what another wrote.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { describeWithEmulator, freshProjectId } from './testing/firestoreEmulator';

// firestore.rules on the official emulator: who may do what, as a table.

const RULES_FILE = path.resolve(__dirname, '..', 'firestore.rules');

/**
 * 'anonymous' stands apart from the rest: it has no uid or token, and so no entry in PEOPLE.
 */
type Who = 'anonymous' | 'client' | 'otherClient' | 'psychologist' | 'otherPsychologist' | 'service';
/**
 * Each uid is the string form of the number used in the seeded data, so '100' is the client whose
 * uID and clientID are 100, and '300' the psychologist whose doctorID is 300. The service carries
 * a backend claim in place of a role. A new name in Who won't compile until it has an entry here.
 */
const PEOPLE: Record<Exclude<Who, 'anonymous'>, [uid: string, claims: Record<string, unknown>]> = {
  client: ['100', { role: 'Client' }],
  otherClient: ['200', { role: 'Client' }],
  psychologist: ['300', { role: 'Psychologist' }],
  otherPsychologist: ['400', { role: 'Psychologist' }],
  service: ['service', { backend: true }],
};

/**
 * The base of the other appointments and of the hand-offs, which spread it and override what
 * differs. Its parties are client 100 and psychologist 300, so 200 and 400 act as outsiders in the
 * rows about it.
 */
const pending = {
  apptID: 600,
  clientID: 100,
  doctorID: 300,
  doctorName: 'Ayesha Karim',
  appStatus: 'PENDING',
  appSessions: 2,
  reviewed: true,
};
/**
 * One session is left, so the completing rows take appSessions from 1 to 0. That change is allowed
 * together with appStatus COMPLETE and refused when the status stays ACCEPTED.
 */
const accepted = { ...pending, apptID: 700, appStatus: 'ACCEPTED', appSessions: 1 };
/**
 * The appointment that review() names by its apptID, 800. Mind the direction of reviewed: it is
 * true here, and the row in which the client marks the appointment reviewed sets it to false.
 */
const complete = {
  ...pending,
  apptID: 800,
  appStatus: 'COMPLETE',
  appSessions: 0,
  reviewed: true,
  clientName: 'Sana Malik',
};
/**
 * Serves both as the message already in thread k1 and as the start of the lists written by the
 * appending rows, which must carry the old message along because an update replaces the whole
 * array.
 */
const message = {
  timestamp: 1,
  senderName: 'Sana Malik',
  recieverName: 'Ayesha Karim',
  time: 't',
  message: 'hi',
};
/**
 * The two arguments are what the rows vary. review(100) comes from the client of appointment 800
 * and is allowed, review(100, 6) goes past five stars, and review(200) names someone who isn't
 * that appointment's client.
 */
const review = (reviewerID: number, rating = 5) => ({
  review: 'Kind and clear.',
  time: 2,
  rating,
  reviewedBy: 'Sana Malik',
  reviewerID,
  doctorID: 300,
  appointmentID: 800,
});
/**
 * Takes two sets of overrides because the data is nested: the first changes the hand-off itself,
 * the second the appointment inside it. handoff({}, { clientID: 200 }) keeps status false and
 * changes only the inner clientID. As fields is spread last, an appointmentData given there would
 * replace the inner object whole.
 */
const handoff = (fields: Record<string, unknown> = {}, appointment: Record<string, unknown> = {}) => ({
  id: 900,
  status: false,
  appointmentData: { ...pending, apptID: 900, ...appointment },
  ...fields,
});

/**
 * Collection, document id and data of everything that exists when an operation runs. Updates are
 * judged against these values: Users/100 has 2 Sessions, so a psychologist's write of 1 is a step
 * down by one and allowed, while 0 is a step of two and refused. Changing a number here can turn a
 * row's outcome without any change to the rules.
 */
const SEED: [string, string, Record<string, unknown>][] = [
  [
    'Users',
    '100',
    { uID: 100, Type: 'Client', FirstName: 'Sana', LastName: 'Malik', Email: 'sana@x.pk', Sessions: 2 },
  ],
  ['Users', '200', { uID: 200, Type: 'Client', FirstName: 'Omar', LastName: 'Ali', Email: 'omar@x.pk' }],
  [
    'Users',
    '300',
    { uID: 300, Type: 'Psychologist', FirstName: 'Ayesha', LastName: 'Karim', AccountStatus: true },
  ],
  [
    'Users',
    '400',
    { uID: 400, Type: 'Psychologist', FirstName: 'Bilal', LastName: 'Q', AccountStatus: false },
  ],
  ['Credentials', '100', { Password: '0123456789abcdef0123456789abcdef' }],
  ['PasswordResets', '100', { uID: 100, digest: 'ab'.repeat(32), expires: 9e12, used: false }],
  ['Packages', 'p1', { Title: 'Basic', Amount: 1000, Sessions: 1, PackageStatus: true, id: 1 }],
  ['MobileTransactions', '500', { id: 500, status: false, appointmentData: { ...pending, apptID: 500 } }],
  ['Appointments', '600', pending],
  ['Appointments', '700', accepted],
  ['Appointments', '800', complete],
  ['Chat', 'k1', { messages: [message], appointmentID: 600, isSeen: false }],
  ['Reviews', '300', { reviews: [] }],
  ['BusyHours', '300', { doctorID: 300, hours: [{ appDate: '03-15-2030', appTime: '9am - 10am' }] }],
  ['Ratings', '300', { doctorID: 300, count: 1, average: 4 }],
  ['Enquiries', 'e1', { name: 'Usman Tariq', companyName: 'Indus', employees: '250', sentAt: 1 }],
];

/**
 * Taking the database as an argument keeps the operation apart from the person, so the same read
 * can be tried under several identities.
 */
type Op = (db: Firestore) => Promise<unknown>;
/**
 * Reads one document by id. The rows name seeded documents only, so a rule that looks at the
 * stored data has some to look at.
 */
const read =
  (c: string, id: string): Op =>
  (db) =>
    getDoc(doc(db, c, id));
/**
 * Conditions are equalities that must all hold; with none, the whole collection is asked for.
 * Firestore doesn't filter a query down to what the rules permit but refuses it unless its
 * conditions guarantee that every possible result is readable. So listing Users by Type
 * 'Psychologist' passes, while listing by AccountStatus alone, which could match other kinds of
 * user, is refused.
 */
const list =
  (c: string, ...conditions: [string, unknown][]): Op =>
  (db) =>
    getDocs(query(collection(db, c), ...conditions.map(([f, v]) => where(f, '==', v))));
/**
 * setDoc without merge writes the whole document, and the rules see a create only if the id is
 * free. Ids such as 150, 900, 901 and k2 are missing from SEED for that reason; BusyHours/300 is
 * seeded, so writing it counts as an update.
 */
const create =
  (c: string, id: string, data: Record<string, unknown>): Op =>
  (db) =>
    setDoc(doc(db, c, id), data);
/**
 * updateDoc touches only the named fields and fails if the document is missing, so its targets
 * must be in SEED. The rules are shown the document as it would be after the change, with the
 * untouched fields still in it.
 */
const change =
  (c: string, id: string, changes: Record<string, unknown>): Op =>
  (db) =>
    updateDoc(doc(db, c, id), changes);

/**
 * Many rows come in pairs that differ in one respect, the person or a single value, so that
 * together they mark where a rule draws its line: five stars against six, a hand-off unpaid
 * against paid, a thread appended to against one wiped. When a rule changes, add a row on each
 * side of the new line. A refusal alone would also be met by a rule that refuses everybody.
 */
const TABLE: [Who, string, Op, 'allowed' | 'refused'][] = [
  // Users and passwords
  ['anonymous', "reads a psychologist's profile", read('Users', '300'), 'allowed'],
  ['anonymous', 'lists the psychologists', list('Users', ['Type', 'Psychologist']), 'allowed'],
  [
    'anonymous',
    'lists the approved psychologists (the directory)',
    list('Users', ['Type', 'Psychologist'], ['AccountStatus', true]),
    'allowed',
  ],
  ['anonymous', 'lists the approved users of every kind', list('Users', ['AccountStatus', true]), 'refused'],
  ['anonymous', "reads a client's record", read('Users', '100'), 'refused'],
  ['client', 'reads their own record', read('Users', '100'), 'allowed'],
  ['client', 'finds their own record by uID', list('Users', ['uID', 100]), 'allowed'],
  ['otherClient', "reads another client's record", read('Users', '100'), 'refused'],
  ['otherClient', 'lists every user', list('Users'), 'refused'],
  ['client', 'reads their own password digest', read('Credentials', '100'), 'refused'],
  ['psychologist', "reads a client's password digest", read('Credentials', '100'), 'refused'],
  ['service', 'reads a password digest to sign someone in', read('Credentials', '100'), 'allowed'],
  ['client', 'reads the digest of their own reset link', read('PasswordResets', '100'), 'refused'],
  [
    'anonymous',
    'marks a reset link unused again',
    change('PasswordResets', '100', { used: false, expires: 9e13 }),
    'refused',
  ],
  ['service', 'reads a reset link to check it', read('PasswordResets', '100'), 'allowed'],
  ['client', 'takes an address for themselves', create('Holds', 'email x@x.pk', { uID: 100 }), 'refused'],
  [
    'client',
    'registers an account by writing it',
    create('Users', '150', { uID: 150, Type: 'Client' }),
    'refused',
  ],
  ['service', 'registers an account', create('Users', '150', { uID: 150, Type: 'Client' }), 'allowed'],
  [
    'client',
    'edits their own profile',
    change('Users', '100', { FirstName: 'Sanaa', City: 'Lahore' }),
    'refused',
  ],
  ['client', 'edits their own name', change('Users', '100', { FirstName: 'Sanaa' }), 'allowed'],
  ['client', 'lower-cases their own address', change('Users', '100', { Email: 'sana@x.pk' }), 'allowed'],
  ['client', 'changes their own address', change('Users', '100', { Email: 'new@x.pk' }), 'refused'],
  ['client', 'gives themselves sessions', change('Users', '100', { Sessions: 9 }), 'refused'],
  ['client', 'turns into a psychologist', change('Users', '100', { Type: 'Psychologist' }), 'refused'],
  ['otherClient', "edits another client's name", change('Users', '100', { FirstName: 'X' }), 'refused'],
  [
    'psychologist',
    'edits their own timetable',
    change('Users', '300', { timing: [{ day: 'Monday', slots: [] }] }),
    'allowed',
  ],
  ['otherPsychologist', 'approves themselves', change('Users', '400', { AccountStatus: true }), 'refused'],
  [
    'psychologist',
    "counts a client's sessions down by one",
    change('Users', '100', { Sessions: 1 }),
    'allowed',
  ],
  ['psychologist', "takes two of a client's sessions", change('Users', '100', { Sessions: 0 }), 'refused'],
  ['service', 'approves a psychologist', change('Users', '400', { AccountStatus: true }), 'allowed'],
  // BusyHours: hours only, read by name by anyone signed in; kept by the service.
  ['otherClient', "reads a psychologist's booked hours", read('BusyHours', '300'), 'allowed'],
  ['anonymous', 'reads booked hours', read('BusyHours', '300'), 'refused'],
  ['client', 'lists every busy hours document', list('BusyHours'), 'refused'],
  ['client', 'frees an hour', change('BusyHours', '300', { hours: [] }), 'refused'],
  [
    'psychologist',
    'writes their own hours',
    create('BusyHours', '300', { doctorID: 300, hours: [] }),
    'refused',
  ],
  ['service', 'keeps the hours', change('BusyHours', '300', { hours: [] }), 'allowed'],
  // Packages
  ['anonymous', 'lists the packages', list('Packages'), 'allowed'],
  ['client', 'changes a price', change('Packages', 'p1', { Amount: 1 }), 'refused'],
  ['service', 'switches a package off', change('Packages', 'p1', { PackageStatus: false }), 'allowed'],
  // Payment hand-offs
  [
    'client',
    'hands off their own booking, unpaid',
    create('MobileTransactions', '900', handoff()),
    'allowed',
  ],
  [
    'client',
    'hands off a booking marked paid',
    create('MobileTransactions', '900', handoff({ status: true })),
    'refused',
  ],
  [
    'client',
    "hands off another client's booking",
    create('MobileTransactions', '900', handoff({}, { clientID: 200 })),
    'refused',
  ],
  [
    'client',
    'hands off an appointment already accepted',
    create('MobileTransactions', '900', handoff({}, { appStatus: 'ACCEPTED' })),
    'refused',
  ],
  ['client', 'watches their own hand-off', list('MobileTransactions', ['id', 500]), 'allowed'],
  ['otherClient', "reads another client's hand-off", read('MobileTransactions', '500'), 'refused'],
  [
    'client',
    'marks their own hand-off paid',
    change('MobileTransactions', '500', { status: true }),
    'refused',
  ],
  ['service', 'marks a hand-off paid', change('MobileTransactions', '500', { status: true }), 'allowed'],
  // Appointments
  [
    'client',
    'creates an appointment without paying',
    create('Appointments', '901', { ...pending, apptID: 901 }),
    'refused',
  ],
  [
    'service',
    'creates a paid appointment',
    create('Appointments', '901', { ...pending, apptID: 901 }),
    'allowed',
  ],
  ['client', 'reads their own appointment', read('Appointments', '600'), 'allowed'],
  ['otherClient', "reads someone else's appointment", read('Appointments', '600'), 'refused'],
  ['client', 'lists their own appointments', list('Appointments', ['clientID', 100]), 'allowed'],
  [
    'psychologist',
    'lists their appointments by name',
    list('Appointments', ['doctorName', 'Ayesha Karim']),
    'allowed',
  ],
  [
    'psychologist',
    'accepts a pending appointment',
    change('Appointments', '600', { appStatus: 'ACCEPTED' }),
    'allowed',
  ],
  [
    'psychologist',
    'cancels it with a reason',
    change('Appointments', '600', { appStatus: 'CANCELLED', cancellationReason: 'Away' }),
    'allowed',
  ],
  [
    'otherPsychologist',
    "accepts another psychologist's appointment",
    change('Appointments', '600', { appStatus: 'ACCEPTED' }),
    'refused',
  ],
  [
    'client',
    'accepts their own appointment',
    change('Appointments', '600', { appStatus: 'ACCEPTED' }),
    'refused',
  ],
  [
    'psychologist',
    'completes a pending appointment',
    change('Appointments', '600', { appStatus: 'COMPLETE', appSessions: 1, reviewed: true }),
    'refused',
  ],
  [
    'psychologist',
    'completes the last session',
    change('Appointments', '700', {
      appSessions: 0,
      reviewed: true,
      appStatus: 'COMPLETE',
      clientLogs: [{ log: 'ok', time: 3, SessionNo: 1 }],
    }),
    'allowed',
  ],
  [
    'psychologist',
    'completes the last session but keeps it running',
    change('Appointments', '700', {
      appSessions: 0,
      reviewed: true,
      clientLogs: [{ log: 'ok', time: 3, SessionNo: 1 }],
    }),
    'refused',
  ],
  [
    'psychologist',
    'gives an appointment more sessions',
    change('Appointments', '700', { appSessions: 5 }),
    'refused',
  ],
  [
    'client',
    'marks their appointment reviewed',
    change('Appointments', '800', { reviewed: false }),
    'allowed',
  ],
  [
    'client',
    'completes their own appointment',
    change('Appointments', '700', { appStatus: 'COMPLETE' }),
    'refused',
  ],
  // Chat
  ['client', 'reads their thread', read('Chat', 'k1'), 'allowed'],
  ['otherClient', "reads someone else's thread", read('Chat', 'k1'), 'refused'],
  [
    'client',
    'appends a message',
    change('Chat', 'k1', { messages: [message, { ...message, message: 'again' }], isSeen: false }),
    'allowed',
  ],
  [
    'otherClient',
    "appends to someone else's thread",
    change('Chat', 'k1', { messages: [message, message] }),
    'refused',
  ],
  ['client', 'wipes the thread', change('Chat', 'k1', { messages: [] }), 'refused'],
  [
    'otherClient',
    "starts a thread on someone else's appointment",
    create('Chat', 'k2', { messages: [message], appointmentID: 600, isSeen: false }),
    'refused',
  ],
  // Reviews
  [
    'client',
    'reviews their completed appointment',
    change('Reviews', '300', { reviews: [review(100)] }),
    'allowed',
  ],
  ['client', 'gives six stars', change('Reviews', '300', { reviews: [review(100, 6)] }), 'refused'],
  [
    'otherClient',
    "reviews someone else's appointment",
    change('Reviews', '300', { reviews: [review(200)] }),
    'refused',
  ],
  ['psychologist', 'reads their reviews', read('Reviews', '300'), 'allowed'],
  ['anonymous', 'reads reviews', read('Reviews', '300'), 'refused'],
  // Ratings: the count and mean of the reviews, for anyone; kept by the service
  ['anonymous', "reads a psychologist's rating summary", read('Ratings', '300'), 'allowed'],
  ['anonymous', 'lists the rating summaries', list('Ratings'), 'allowed'],
  ['psychologist', 'raises their own rating', change('Ratings', '300', { average: 5 }), 'refused'],
  [
    'client',
    'writes a rating summary',
    create('Ratings', '400', { doctorID: 400, count: 9, average: 5 }),
    'refused',
  ],
  ['service', 'keeps a rating summary', change('Ratings', '300', { count: 2, average: 4.5 }), 'allowed'],
  // Enquiries: sent through the service, read by it alone
  [
    'anonymous',
    'sends an enquiry straight to the store',
    create('Enquiries', 'e2', { name: 'X' }),
    'refused',
  ],
  ['client', 'reads an enquiry', read('Enquiries', 'e1'), 'refused'],
  ['psychologist', 'lists the enquiries', list('Enquiries'), 'refused'],
  ['service', 'stores an enquiry', create('Enquiries', 'e2', { name: 'X' }), 'allowed'],
  ['service', 'lists the enquiries', list('Enquiries'), 'allowed'],
];

describeWithEmulator(
  'firestore.rules',
  (emulator) => {
    // One environment serves the whole table; what keeps the tests apart is the reseeding, not a
    // new environment.
    let env: RulesTestEnvironment;

    beforeAll(async () => {
      // The rules are read from disk and loaded for a project id of this run's own. The emulator's
      // host and port are asked for here, inside the hook, and not while the tests are being
      // collected.
      env = await initializeTestEnvironment({
        projectId: freshProjectId('rules'),
        firestore: {
          host: emulator().host,
          port: emulator().port,
          rules: fs.readFileSync(RULES_FILE, 'utf8'),
        },
      });
    });

    afterAll(async () => {
      // If the setup above failed, env is still undefined and this hook runs all the same; the
      // optional call keeps a second error from covering the first.
      await env?.cleanup();
    });

    beforeEach(async () => {
      // Clearing comes first because seeding only overwrites the ids it names: an Appointments/901
      // created by one row would otherwise remain for the next.
      await env.clearFirestore();
      // Seeding has to bypass the rules, since it sets up states regardless of who could write
      // them. The exemption holds only for the context passed to this callback.
      await env.withSecurityRulesDisabled(async (context) => {
        // The context's type is that of the older namespaced API, while doc and setDoc are typed
        // for the modular one; the cast bridges the two.
        const db = context.firestore() as unknown as Firestore;
        // Each write is awaited, so the callback doesn't end, and no test starts, before the seed
        // is complete.
        for (const [c, id, data] of SEED) await setDoc(doc(db, c, id), data);
      });
    });

    // The columns are reordered because the title's placeholders are filled from left to right:
    // with expected third, a title reads "client gives six stars: refused", and the function comes
    // last, where no placeholder prints it.
    it.each(TABLE.map(([who, what, op, expected]) => [who, what, expected, op] as const))(
      '%s %s: %s',
      async (who, _what, expected, op) => {
        // The tuple from PEOPLE is spread into uid and claims, so 'client' becomes
        // authenticatedContext('100', { role: 'Client' }). Without a sign-in, the rules see a null
        // request.auth.
        const context =
          who === 'anonymous' ? env.unauthenticatedContext() : env.authenticatedContext(...PEOPLE[who]);
        // Not awaited here: a refused operation would throw at this line, before assertFails could
        // receive its rejection.
        const run = op(context.firestore() as unknown as Firestore);
        // assertFails accepts only a permission error, so an operation that breaks for another
        // reason, such as an update of a missing document, doesn't pass as refused.
        await (expected === 'allowed' ? assertSucceeds(run) : assertFails(run));
      },
    );
  },
  { rules: RULES_FILE },
);
