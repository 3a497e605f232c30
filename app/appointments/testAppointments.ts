// Appointments and people the appointment screens' tests seed the store with.
import {
  setStores,
  type AppointmentRecord,
  type DocumentStore,
  type MemoryDocumentStore,
  type UserRecord,
} from '../store';
import { OMAR, SANA } from '../testing/people';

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

/** From now on the screens' transactions run through `runTransaction`, which may call the real store's. */
export function replaceTransactions(
  store: MemoryDocumentStore,
  runTransaction: DocumentStore['runTransaction'],
) {
  setStores({ documents: { ...store, runTransaction } });
}
