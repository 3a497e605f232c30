// People the booking tests use.
import type { UserRecord } from '../store';
import { md5, SANA } from '../testing/people';

/** An approved psychologist with hours on Wednesday and Friday, an empty Monday, and no picture. */
export const ZOYA: UserRecord = {
  uID: 1766400000301,
  Type: 'Psychologist',
  FirstName: 'Zoya',
  LastName: 'Rahman',
  Email: 'zoya@clinic.pk',
  PhoneNumber: '0333 4445566',
  Password: md5('quiet-lake'),
  createdAt: '01-10-2026',
  AccountStatus: true,
  timing: [
    { day: 'Monday', timing: [] },
    { day: 'Wednesday', timing: ['2pm - 3pm', '9am - 10am', '11pm - 12am', '8am - 9am'] },
    { day: 'Friday', timing: ['closed', '9am - 10am'] },
  ],
};

/** A client with a picture and the problems chosen at registration. */
export const CLIENT: UserRecord = {
  ...SANA,
  avatar: 'http://127.0.0.1:8080/files/mirovan/avatars/sana',
  Problems: ['Anxiety', 'Grief'],
};
