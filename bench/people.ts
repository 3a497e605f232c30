// The people of the service benchmarks: per chat a client and a psychologist
// with the accepted appointment whose thread they share, written straight
// into a data folder before the service starts. Connections sign in as one of
// them (signIn, as the app does), so every watch and append is decided by the
// access rules, and every message is one the rules let its sender add.
import path from 'node:path';
import { md5 } from 'js-md5';
import { chatThreadKey } from '../app/store/chatThreadKey';
import type { Fields } from '../app/store/DocumentStore';
import type { Mutation } from '../app/store/semantics';
import { DocumentEngine } from '../service/engine/engine';
import { APP_COLLECTIONS } from '../service/engine/indexes';

export const PASSWORD = md5('bench-pass');

export type Role = 'Client' | 'Psychologist';
export type Party = { uID: number; email: string; name: string; role: Role };
export type Chat = { index: number; apptID: number; key: string; client: Party; doctor: Party };

const BASE = 1_700_000_000_000;

/**
 * Letters whose counts spell `index` digit by digit. A thread's key is the
 * sorted characters of both addresses and the appointment's id, so numbers
 * alone would give chats 12 and 21 the same key (and the rules refuse a key
 * that names two appointments); letter counts keep every key its own.
 */
export function spelled(index: number): string {
  return [...String(index).padStart(6, '0')].map((digit, i) => 'fgkquv'[i].repeat(Number(digit))).join('');
}

/** Chat number `index`, the same in every process. */
export function chat(index: number): Chat {
  const client: Party = {
    uID: BASE + 2 * index,
    email: `client${index}.${spelled(index)}@bench.example`,
    name: `Client ${index}`,
    role: 'Client',
  };
  const doctor: Party = {
    uID: BASE + 2 * index + 1,
    email: `doctor${index}.${spelled(index)}@bench.example`,
    name: `Doctor ${index}`,
    role: 'Psychologist',
  };
  const apptID = BASE + 10_000_000 + index;
  const key = chatThreadKey({ clientEmail: client.email, doctorEmail: doctor.email, apptID });
  return { index, apptID, key, client, doctor };
}

/** The party a connection speaks for: even ones the client, odd ones the psychologist. */
export function partyOf(c: Chat, connection: number): Party {
  return connection % 2 === 0 ? c.client : c.doctor;
}

function user(party: Party): Fields {
  const [FirstName, LastName] = party.name.split(' ');
  return {
    uID: party.uID,
    Type: party.role,
    FirstName,
    LastName,
    Email: party.email,
    PhoneNumber: `0300 ${String(party.uID % 10_000_000).padStart(7, '0')}`,
    Password: PASSWORD,
    createdAt: '01-01-2026',
    ...(party.role === 'Psychologist' ? { AccountStatus: true } : { Sessions: 3 }),
  };
}

function appointment(c: Chat): Fields {
  return {
    apptID: c.apptID,
    appStatus: 'ACCEPTED',
    appDate: '01-05-2026',
    appTime: '10am - 11am',
    appDay: 'Friday',
    appAmount: 3000,
    appSessions: 3,
    appLink: '',
    reviewed: true,
    purpose: ['Stress'],
    clientID: c.client.uID,
    clientName: c.client.name,
    clientEmail: c.client.email,
    clientPhone: '0300 0000000',
    clientAvatar: '',
    doctorID: c.doctor.uID,
    doctorName: c.doctor.name,
    doctorEmail: c.doctor.email,
    doctorPhone: '0300 0000001',
    doctorAvatar: '',
  };
}

/** A message `from` adds to the chat, as the app writes it: the entry and the thread fields beside it. */
export function message(c: Chat, from: Party, text: string, timestamp: number) {
  const to = from === c.client ? c.doctor : c.client;
  return {
    entry: { timestamp, senderName: from.name, recieverName: to.name, time: '', message: text },
    changes: { isSeen: from.role !== 'Client' },
  };
}

/** The people and the accepted appointment of one chat, as writes to any store. */
export function chatRecords(c: Chat): Mutation[] {
  return [
    { kind: 'set', collection: 'Users', id: String(c.client.uID), data: user(c.client) },
    { kind: 'set', collection: 'Users', id: String(c.doctor.uID), data: user(c.doctor) },
    { kind: 'set', collection: 'Appointments', id: String(c.apptID), data: appointment(c) },
  ];
}

/**
 * Writes chats `first` .. `first + count - 1` (people and appointments) into
 * the store of `dataDir`, and `thread(c)` as each chat's thread when given.
 */
export function writeChats(
  dataDir: string,
  first: number,
  count: number,
  thread?: (c: Chat) => Fields | undefined,
): Chat[] {
  const engine = DocumentEngine.open(path.join(dataDir, 'store.sqlite'), { collections: APP_COLLECTIONS });
  const chats: Chat[] = [];
  try {
    let batch: Mutation[] = [];
    for (let i = first; i < first + count; i++) {
      const c = chat(i);
      chats.push(c);
      batch.push(...chatRecords(c));
      const data = thread?.(c);
      if (data) batch.push({ kind: 'set', collection: 'Chat', id: c.key, data });
      if (batch.length >= 3000) {
        engine.write(batch);
        batch = [];
      }
    }
    if (batch.length > 0) engine.write(batch);
  } finally {
    engine.close();
  }
  return chats;
}

/** A thread of `count` messages, alternately from the client and the psychologist. */
export function threadOf(c: Chat, count: number): Fields {
  const messages = Array.from(
    { length: count },
    (_, n) => message(c, n % 2 === 0 ? c.client : c.doctor, `old-${n}`, Date.now()).entry,
  );
  return { messages, appointmentID: c.apptID, isSeen: true };
}
