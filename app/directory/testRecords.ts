// Psychologists the directory's tests seed the store with.
import type { UserRecord } from '../store';
import { md5 } from '../testing/people';

/**
 * The seven day names in timetable order. NADIA's timing is mapped from this list, so the order
 * here is the order in which her days are stored, and a day taken out here vanishes from her
 * record. Each entry pairs a day with its hours: Monday to Saturday get the slots '9am - 10am' and
 * '10am - 11am', while Sunday keeps an entry with an empty list, which makes seven days and twelve
 * slots in all. Sunday is picked by comparing the name exactly, so respelling it here alone would
 * give that day hours too.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** An approved psychologist with a complete profile and a timetable saved Monday to Sunday. */
export const NADIA: UserRecord = {
  uID: 1766400000201,
  Type: 'Psychologist',
  FirstName: 'Nadia',
  LastName: 'Hassan',
  Email: 'nadia@clinic.pk',
  PhoneNumber: '0321 5550101',
  Password: md5('calm-river'),
  createdAt: '01-05-2026',
  AccountStatus: true,
  avatar: 'http://127.0.0.1:8080/files/mirovan/avatars/nadia',
  Gender: 'Female',
  DOB: '14-03-1988',
  Biography: 'I help adults through anxiety and grief.',
  Address1: '12 Canal View',
  Address2: 'Block C',
  City: 'Lahore',
  State: 'Punjab',
  Country: 'Pakistan',
  PostalCode: '54000',
  Services: [
    'Therapy',
    'Counselling',
    'Assessment',
    'Coaching',
    'Group work',
    'Family sessions',
    'Follow-up',
  ].map((service) => ({ service })),
  Specialization: [{ specialization: 'Anxiety' }, { specialization: 'Grief' }],
  Education: [
    { Degree: 'MSc Clinical Psychology', Institute: 'Punjab University', DegreeCompleteYear: '30-06-2012' },
    { Degree: 'BSc Psychology', Institute: 'Kinnaird College', DegreeCompleteYear: '30-06-2010' },
  ],
  Experience: [
    { HospitalName: 'Services Hospital', Designation: 'Psychologist', From: '01-07-2012', To: '31-12-2019' },
  ],
  Awards: [{ Awards: 'Best Young Clinician', AwardYear: '05-06-2018' }],
  timing: WEEK.map((day) => ({ day, timing: day === 'Sunday' ? [] : ['9am - 10am', '10am - 11am'] })),
};

/** An approved psychologist who has never filled the profile. */
export const FARAZ: UserRecord = {
  uID: 1766400000202,
  Type: 'Psychologist',
  FirstName: 'Faraz',
  LastName: 'Ali',
  Email: 'faraz@clinic.pk',
  PhoneNumber: '0321 5550102',
  Password: md5('quiet-hill'),
  createdAt: '01-06-2026',
  AccountStatus: true,
};

/** A psychologist still waiting for approval. */
export const IMRAN: UserRecord = { ...FARAZ, uID: 1766400000203, FirstName: 'Imran', AccountStatus: false };
