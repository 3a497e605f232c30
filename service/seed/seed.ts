import fs from 'node:fs';
import path from 'node:path';
import { md5 } from 'js-md5';
import type { Fields } from '../../app/store/DocumentStore';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import type { Mutation } from '../../app/store/semantics';
import type { DocumentEngine } from '../engine/engine';
import { fileAddress, type FileStoreService } from '../http/files';
import { DEMO_PACKAGES, DEMO_USERS, demoAppointments, demoChat } from './demoData';

const AVATAR_DIR = path.join(__dirname, 'avatars');

/** True when no collection holds a document. */
function storeIsEmpty(engine: DocumentEngine): boolean {
  return engine.db.prepare('SELECT 1 FROM documents LIMIT 1').get() === undefined;
}

/**
 * Fills an empty store with the demo content, in one commit. A store that
 * holds anything is left alone, so restarts never duplicate or overwrite data.
 */
export function seedIfEmpty(engine: DocumentEngine, files: FileStoreService, publicUrl: string): boolean {
  if (!storeIsEmpty(engine)) return false;
  const avatars = new Map<number, string>();
  for (const user of DEMO_USERS) {
    const file = user.picture && path.join(AVATAR_DIR, user.picture);
    if (!file || !fs.existsSync(file)) continue;
    const filePath = `mirovan/avatars/${user.record.uID}`;
    const version = files.store(filePath, 'image/png', fs.readFileSync(file));
    avatars.set(user.record.uID, publicUrl + fileAddress(filePath, version));
  }
  const writes: Mutation[] = [];
  for (const { doc, record } of DEMO_PACKAGES) {
    writes.push({ kind: 'set', collection: 'Packages', id: doc, data: record as Fields });
  }
  for (const { record, password } of DEMO_USERS) {
    const data = { ...record, Password: md5(password), avatar: avatars.get(record.uID) ?? '' };
    writes.push({ kind: 'set', collection: 'Users', id: String(record.uID), data: data as Fields });
  }
  const appointments = demoAppointments(avatars.get(1704067200101) ?? '', avatars.get(1704067200001) ?? '');
  for (const appointment of appointments) {
    writes.push({
      kind: 'set',
      collection: 'Appointments',
      id: String(appointment.apptID),
      data: appointment as unknown as Fields,
    });
  }
  const accepted = appointments[0];
  writes.push({
    kind: 'set',
    collection: 'Chat',
    id: chatThreadKey(accepted),
    data: {
      messages: demoChat(accepted),
      appointmentID: accepted.apptID,
      isSeen: false,
    } as unknown as Fields,
  });
  engine.write(writes);
  return true;
}
