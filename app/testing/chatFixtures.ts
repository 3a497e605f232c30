// An accepted appointment of three sessions and its two people, for the chat's tests.
import type { AppointmentRecord, UserRecord } from '../store';
import { md5 } from './people';

/**
 * Sample records that fit together: the appointment takes its ids, emails and phones from the two
 * people, so a change there carries over. The names are written out again and must be changed in
 * both places.
 */
export const CLIENT: UserRecord = {
  uID: 1766400000301,
  Type: 'Client',
  FirstName: 'Hira',
  LastName: 'Aslam',
  Email: 'hira@mail.pk',
  PhoneNumber: '0333 1112223',
  Password: md5('quiet-lake'),
  createdAt: '01-02-2026',
  Sessions: 3,
};

export const PSYCHOLOGIST: UserRecord = {
  uID: 1766400000302,
  Type: 'Psychologist',
  FirstName: 'Kamran',
  LastName: 'Butt',
  Email: 'Kamran@Clinic.pk',
  PhoneNumber: '0300 4445556',
  Password: md5('open-door'),
  createdAt: '01-01-2026',
  AccountStatus: true,
};

/**
 * The client's paid Sessions and appSessions both start at 3, though they are separate counts. The
 * date is month first, and 20 January 2026 is indeed a Tuesday, matching appDay.
 */
export const APPOINTMENT: AppointmentRecord = {
  apptID: 1766400000401,
  appStatus: 'ACCEPTED',
  appDate: '01-20-2026',
  appDay: 'Tuesday',
  appTime: '9am - 10am',
  appAmount: 6500,
  appSessions: 3,
  appLink: '',
  reviewed: true,
  purpose: ['Anxiety'],
  clientID: CLIENT.uID,
  clientName: 'Hira Aslam',
  clientEmail: CLIENT.Email,
  clientPhone: CLIENT.PhoneNumber,
  clientAvatar: 'http://127.0.0.1:8080/files/mirovan/avatars/hira',
  doctorID: PSYCHOLOGIST.uID,
  doctorName: 'Kamran Butt',
  doctorEmail: PSYCHOLOGIST.Email,
  doctorPhone: PSYCHOLOGIST.PhoneNumber,
  doctorAvatar: '',
};
