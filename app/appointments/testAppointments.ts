// Appointments and people the appointment screens' tests seed the store with.
import { writeSession } from '../platform/session';
import {
  setStores,
  type AppointmentRecord,
  type DocumentStore,
  type MemoryDocumentStore,
  type UserRecord,
} from '../store';
import { OMAR, SANA } from '../testing/people';
import { freshStore, resetDevice, seedAccounts } from '../testing/screens';

/** Sana's psychologist; the same person as OMAR, under his own uID. */
export const DOCTOR: UserRecord = { ...OMAR, uID: 1766400000501 };
export const CLIENT: UserRecord = SANA;

let next = 1766400009000;

/** A paid booking of CLIENT with DOCTOR, pending unless told otherwise. */
export function appointment(overrides: Partial<AppointmentRecord> = {}): AppointmentRecord {
  next += 1;
  return {
    apptID: next,
    appStatus: 'PENDING',
    appDate: '03-05-2025',
    appDay: 'Wednesday',
    appTime: '4pm - 5pm',
    appAmount: 2500,
    appSessions: 1,
    appLink: '',
    reviewed: true,
    purpose: ['Anxiety'],
    clientID: CLIENT.uID,
    clientName: 'Sana Malik',
    clientEmail: CLIENT.Email,
    clientPhone: CLIENT.PhoneNumber,
    clientAvatar: '',
    doctorID: DOCTOR.uID,
    doctorName: 'Omar Raza',
    doctorEmail: DOCTOR.Email,
    doctorPhone: DOCTOR.PhoneNumber,
    doctorAvatar: '',
    ...overrides,
  };
}

export async function seedAppointments(store: MemoryDocumentStore, records: AppointmentRecord[]) {
  for (const record of records) await store.setDoc('Appointments', String(record.apptID), record as never);
}

export async function storedAppointment(store: MemoryDocumentStore, apptID: number) {
  return (await store.getDoc('Appointments', String(apptID))).data as AppointmentRecord | undefined;
}

export function signIn(user: UserRecord) {
  return writeSession({ userType: user.Type, userId: String(user.uID), userLoggedIn: 'TRUE' });
}

/**
 * Before each test of the file: mocks cleared, an empty device with `user`
 * signed in, and a fresh store (holding the user's record when `stored`).
 * Gives the current test's store.
 */
export function signedInEachTest(user: UserRecord, { stored = false } = {}): () => MemoryDocumentStore {
  let store: MemoryDocumentStore;
  beforeEach(async () => {
    jest.clearAllMocks();
    await resetDevice();
    store = freshStore();
    if (stored) await seedAccounts(store, [user]);
    await signIn(user);
  });
  return () => store;
}

/** From now on the screens' transactions run through `runTransaction`, which may call the real store's. */
export function replaceTransactions(
  store: MemoryDocumentStore,
  runTransaction: DocumentStore['runTransaction'],
) {
  setStores({ documents: { ...store, runTransaction } });
}
