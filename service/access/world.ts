import { createHash } from 'node:crypto';
import type { Fields } from '../../app/store/DocumentStore';
import { CARE, careName } from '../../app/store/care';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import type { Mutation } from '../../app/store/semantics';
import { CREDENTIALS } from '../accounts/accountBook';
import { chatHold, HOLDS } from '../holds';

// The world every case of the access table starts from: five people, their
// appointments, a chat thread, reviews, a hand-off and a package, written by
// the service as its own parts would have written them. The same documents
// on both stores, but for where a password digest lives (in the record on
// the local store, in Credentials on the cloud store).

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export type Person = {
  uID: number;
  Type: 'Client' | 'Psychologist';
  FirstName: string;
  LastName: string;
  Email: string;
  PhoneNumber: string;
};

function person(uID: number, Type: Person['Type'], FirstName: string, LastName: string): Person {
  return {
    uID,
    Type,
    FirstName,
    LastName,
    Email: `${FirstName.toLowerCase()}@example.com`,
    PhoneNumber: `03${uID % 1000}`,
  };
}

/** The client, and the client of nobody here. */
export const C = person(1700000000001, 'Client', 'Sana', 'Malik');
export const C2 = person(1700000000002, 'Client', 'Zara', 'Khan');
/** The psychologist caring for C, one caring for C2, and one awaiting approval. */
export const P = person(1700000000011, 'Psychologist', 'Ayesha', 'Karim');
export const P2 = person(1700000000012, 'Psychologist', 'Omar', 'Farooq');
export const P3 = person(1700000000013, 'Psychologist', 'Bilal', 'Qureshi');

export const password = (p: Person) => `pw-${p.FirstName}`;
export const nameOf = (p: Person) => `${p.FirstName} ${p.LastName}`;

export function userRecord(p: Person, extra: Fields = {}): Fields {
  return { ...p, Password: md5(password(p)), createdAt: '01-02-2026', avatar: '', ...extra };
}

export const USERS: Record<string, Fields> = {
  C: userRecord(C, {
    Gender: 'Female',
    DOB: '04-05-1990',
    Sessions: 4,
    Problems: ['Stress'],
    Conditons: true,
  }),
  C2: userRecord(C2, { Sessions: 1, Problems: ['Sleep'], Conditons: true }),
  P: userRecord(P, { AccountStatus: true, Biography: 'Calm', timing: [] }),
  P2: userRecord(P2, { AccountStatus: true }),
  P3: userRecord(P3, { AccountStatus: false }),
};

export function appointmentOf(apptID: number, client: Person, doctor: Person, extra: Fields = {}): Fields {
  return {
    apptID,
    appStatus: 'PENDING',
    appDate: '03-15-2030',
    appDay: 'Friday',
    appTime: '9am - 10am',
    appAmount: 800,
    appSessions: 2,
    appLink: '',
    reviewed: true,
    purpose: ['Stress'],
    clientID: client.uID,
    clientName: nameOf(client),
    clientEmail: client.Email,
    clientPhone: client.PhoneNumber,
    clientAvatar: '',
    doctorID: doctor.uID,
    doctorName: nameOf(doctor),
    doctorEmail: doctor.Email,
    doctorPhone: doctor.PhoneNumber,
    doctorAvatar: '',
    ...extra,
  };
}

export const PENDING = appointmentOf(1700000001001, C, P);
export const ACCEPTED = appointmentOf(1700000001002, C, P, { appStatus: 'ACCEPTED' });
export const COMPLETE = appointmentOf(1700000001003, C, P, { appStatus: 'COMPLETE', appSessions: 0 });
export const OTHERS = appointmentOf(1700000001004, C2, P2, { appStatus: 'ACCEPTED' });
export const APPOINTMENTS = [PENDING, ACCEPTED, COMPLETE, OTHERS];
export const idOf = (record: Fields) => record.apptID as number;

export const keyOf = (a: Fields) => chatThreadKey(a as never);
/** The thread of the accepted appointment, and one started by a meeting request of the pending one. */
export const THREAD = keyOf(ACCEPTED);
export const REQUEST_THREAD = keyOf(PENDING);
export const OTHERS_THREAD = keyOf(OTHERS);

export function message(from: Person, to: Person, extra: Fields = {}): Fields {
  return {
    timestamp: 1,
    senderName: nameOf(from),
    recieverName: nameOf(to),
    time: '2030-03-15 9:00:00 am',
    message: 'Hello',
    ...extra,
  };
}

export const requestOf = (from: Person, to: Person) =>
  message(from, to, {
    time: '15-03-2030 9:01:00 am',
    message: 'You have successfully sent Zoom request.',
    link: '',
  });

/** The accepted appointment's thread: a message and a meeting request, both from the client. */
export const THREAD_MESSAGES = [message(C, P), requestOf(C, P)];

export function review(extra: Fields = {}): Fields {
  return {
    review: 'Kind and clear',
    time: 2,
    rating: 5,
    reviewedBy: nameOf(C),
    reviewerID: C.uID,
    doctorID: P.uID,
    appointmentID: idOf(COMPLETE),
    ...extra,
  };
}
export const EARLIER_REVIEW = review({
  appointmentID: 1600000000000,
  reviewedBy: 'Someone',
  reviewerID: 1600000000001,
});

export const HANDOFF_ID = 1700000002001;
export function handoff(id: number, appointment: Fields = {}, fields: Fields = {}): Fields {
  return { id, status: false, appointmentData: { ...appointmentOf(id, C, P), ...appointment }, ...fields };
}

export const RATING: Fields = { doctorID: P.uID, count: 1, average: 5 };
export const ENQUIRY_ID = '1700000009000-0f0f0f0f';
export const ENQUIRY: Fields = {
  name: 'Usman Tariq',
  companyName: 'Indus Textiles',
  employees: '250',
  city: 'Lahore',
  cellNumber: '0300 1234567',
  email: 'usman@indus.example',
  sentAt: 1700000009000,
};

/** The notifier's entry for the client of the accepted appointment. */
export const NOTICE = `${C.uID}-${idOf(ACCEPTED)}-accepted`;

export const set = (collection: string, id: number | string, data: Fields): Mutation => ({
  kind: 'set',
  collection,
  id: String(id),
  data,
});

/** Every document of the world, as the service writes them on the local store. */
export const WORLD: Mutation[] = [
  ...Object.values(USERS).map((user) => set('Users', user.uID as number, user)),
  ...APPOINTMENTS.map((a) => set('Appointments', idOf(a), a)),
  // The payment side holds each appointment's chat thread key at booking.
  ...APPOINTMENTS.map((a) => set(HOLDS, chatHold(a, idOf(a)), { apptID: idOf(a) })),
  set(CARE, careName(P.uID, C.uID), { doctorID: P.uID, clientID: C.uID, apptID: idOf(ACCEPTED) }),
  set(CARE, careName(P2.uID, C2.uID), { doctorID: P2.uID, clientID: C2.uID, apptID: idOf(OTHERS) }),
  set('Chat', THREAD, { messages: THREAD_MESSAGES, appointmentID: idOf(ACCEPTED), isSeen: false }),
  set('Chat', REQUEST_THREAD, { messages: [requestOf(P, C)], isSeen: false }),
  set('Chat', OTHERS_THREAD, { messages: [message(C2, P2)], appointmentID: idOf(OTHERS), isSeen: false }),
  set('Reviews', P.uID, { reviews: [EARLIER_REVIEW] }),
  set('MobileTransactions', HANDOFF_ID, handoff(HANDOFF_ID)),
  set('Packages', 'p1', { Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true, id: 1 }),
  // As the service keeps them from the appointments and reviews above.
  set('BusyHours', P.uID, { doctorID: P.uID, hours: [{ appDate: '03-15-2030', appTime: '9am - 10am' }] }),
  set('BusyHours', P2.uID, { doctorID: P2.uID, hours: [{ appDate: '03-15-2030', appTime: '9am - 10am' }] }),
  set('Ratings', P.uID, RATING),
  set('Enquiries', ENQUIRY_ID, ENQUIRY),
  // As the notifier keeps them, and the client's place in the accepted appointment's chat.
  set('Notifications', NOTICE, {
    uID: C.uID,
    kind: 'accepted',
    apptID: idOf(ACCEPTED),
    text: 'Ayesha Karim accepted your appointment on 03-15-2030, 9am - 10am.',
    moment: 2,
    read: false,
    count: 1,
  }),
  set('ChatReads', `${C.uID}-${idOf(ACCEPTED)}`, {
    uID: C.uID,
    apptID: idOf(ACCEPTED),
    read: 1,
    openedAt: 5,
  }),
  set('UnreadMessages', P.uID, { uID: P.uID, counts: { [idOf(ACCEPTED)]: 2 } }),
  set('MailSettings', C.uID, { uID: C.uID, bookingMails: true }),
];

/** The same documents as the cloud store keeps them: password digests apart, in Credentials. */
export function onCloud(mutations: readonly Mutation[]): Mutation[] {
  return mutations.flatMap((m): Mutation[] => {
    if (m.kind !== 'set' || m.collection !== 'Users' || !('Password' in m.data)) return [m];
    const { Password, ...record } = m.data;
    return [
      { ...m, data: record },
      { kind: 'set', collection: CREDENTIALS, id: m.id, data: { Password } },
    ];
  });
}
