import { allowed, get, query, refused, set, update, watchDoc, type Case } from '../case';
import { P, P2 } from '../world';

// BusyHours: a psychologist's booked hours, days and slots only (nothing of
// who), read by name by anyone signed in; kept by the service.

export const BUSY_HOURS_CASES: Case[] = [
  allowed('other client', "watches a psychologist's booked hours", watchDoc('BusyHours', P.uID)),
  allowed('psychologist', "reads another psychologist's booked hours", get('BusyHours', P2.uID)),
  allowed('unapproved psychologist', "reads a psychologist's booked hours", get('BusyHours', P.uID)),
  refused('nobody', 'reads booked hours', get('BusyHours', P.uID)),
  refused('client', 'lists every busy hours document', query('BusyHours')),
  refused('client', 'frees an hour', set('BusyHours', P.uID, { doctorID: P.uID, hours: [] })),
  refused(
    'psychologist',
    'marks their own hours',
    update('BusyHours', P.uID, { hours: [{ appDate: '03-16-2030', appTime: '9am - 10am' }] }),
  ),
  allowed('service', 'keeps the hours', update('BusyHours', P.uID, { hours: [] })),
];
