// Accounts the screen tests seed the store with. The digest is computed here
// with node's own md5, not the app's, so a wrong digest in the app shows.
import { createHash } from 'crypto';

import type { UserRecord } from '../store';

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** A client whose password is "secret1". */
export const SANA: UserRecord = {
  uID: 1766400000123,
  Type: 'Client',
  FirstName: 'Sana',
  LastName: 'Malik',
  Email: 'sana@example.com',
  PhoneNumber: '0300 1234567',
  Password: md5('secret1'),
  createdAt: '12-22-2025',
};

/** A psychologist whose password is "oldpass". */
export const OMAR: UserRecord = {
  uID: 1766400000123,
  Type: 'Psychologist',
  FirstName: 'Omar',
  LastName: 'Raza',
  Email: 'omar@clinic.pk',
  PhoneNumber: '0311 7654321',
  Password: md5('oldpass'),
  createdAt: '12-22-2025',
};
