/*
 * Holds the records a demo store starts with and derives from them what depends on the day or the
 * reader. Packages and users are constants; appointments are computed from the clinic's current
 * day, and the chat from the appointment it belongs to and the current time. The records refer to
 * each other by literal values: the appointments repeat the uID, name, email and phone of two
 * entries of `DEMO_USERS`, and their hours must stand in that psychologist's timetable. The
 * account list is read off the same users, so it follows any change to them.
 */
import type {
  AppointmentRecord,
  ChatMessage,
  DaySchedule,
  PackageRecord,
  UserRecord,
} from '../../app/store/records';
import { addDays, ClinicTime, dayText, weekdayName, type CalendarDay } from '../../app/store/clinicTime';
import { formatChatTime } from '../../app/store/dates';

// Demo content for an empty store. Every person here is invented. Passwords
// are kept in plain text only here, to print them for the operator; the
// store gets their MD5 digests like any registration would write.

export type DemoAccount = { role: 'Client' | 'Psychologist'; email: string; password: string; note: string };

/**
 * `Password` and `avatar` are left out of the record because neither can be stored as written
 * here: the password is kept beside it in plain text, and the picture is only a file name. Whoever
 * writes the user to the store has to supply both fields.
 */
type DemoUser = { record: Omit<UserRecord, 'Password' | 'avatar'>; password: string; picture?: string };

/**
 * Builds the full timetable from the days that are named, in order from Monday to Sunday whatever
 * the order of the keys. A day left out gets an empty list, the same as one given as `[]`. Keys
 * are matched by exact spelling, so a misspelt day is dropped without an error and its hours are
 * lost.
 */
const week = (slots: Record<string, string[]>): DaySchedule[] =>
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => ({
    day,
    timing: slots[day] ?? [],
  }));

/**
 * `doc` is the document id and repeats the record's `id` as text. The seed test looks up package
 * '1' by it and expects at least two active packages and one inactive, so keep both kinds when
 * editing the list.
 */
export const DEMO_PACKAGES: { doc: string; record: PackageRecord }[] = [
  { doc: '1', record: { id: 1, Title: 'Single Session', Amount: 2500, Sessions: 1, PackageStatus: true } },
  { doc: '2', record: { id: 2, Title: 'Basic', Amount: 6500, Sessions: 3, PackageStatus: true } },
  { doc: '3', record: { id: 3, Title: 'Care Plan', Amount: 12000, Sessions: 6, PackageStatus: true } },
  { doc: '4', record: { id: 4, Title: 'Winter Offer', Amount: 1500, Sessions: 1, PackageStatus: false } },
];

/**
 * Each uID has to be unique, since the user's document is stored under it. An approved
 * psychologist needs the whole profile, with every slot spelt as in `SLOT_TEXTS` or as 'closed',
 * and award years as dd-mm-yyyy; the seed test checks all of this. The last psychologist has
 * `AccountStatus: false` and only the basic fields, which gives the admin page someone to approve.
 * The first psychologist and the client are also the two parties of `demoAppointments`, so a
 * change to their contact details or to the Wednesday hours must be carried over there.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    password: 'doctor123',
    picture: 'psy1.png',
    record: {
      uID: 1704067200001,
      Type: 'Psychologist',
      FirstName: 'Ayesha',
      LastName: 'Karim',
      Email: 'ayesha.karim@example.com',
      PhoneNumber: '03001234501',
      createdAt: '01-01-2024',
      Gender: 'Female',
      DOB: '14-05-1986',
      Country: 'Pakistan',
      City: 'Lahore',
      AccountStatus: true,
      Biography:
        'Clinical psychologist with twelve years of practice. I work with adults facing anxiety, low mood and burnout, using cognitive behavioural therapy and a calm, practical style.',
      Address1: '14 Canal View Road',
      Address2: 'Gulberg III',
      State: 'Punjab',
      PostalCode: '54660',
      Services: [
        { service: 'Individual therapy' },
        { service: 'Online video sessions' },
        { service: 'Stress management' },
      ],
      Specialization: [
        { specialization: 'Anxiety' },
        { specialization: 'Depression' },
        { specialization: 'Stress' },
      ],
      Education: [
        {
          Degree: 'MPhil Clinical Psychology',
          Institute: 'Punjab Institute of Mental Health',
          DegreeCompleteYear: '30-06-2011',
        },
        {
          Degree: 'BS Psychology',
          Institute: 'Lahore College of Sciences',
          DegreeCompleteYear: '15-07-2008',
        },
      ],
      Experience: [
        {
          HospitalName: 'Gulberg Wellbeing Centre',
          Designation: 'Senior Psychologist',
          From: '01-09-2016',
          To: '31-12-2023',
        },
        {
          HospitalName: 'City Care Hospital',
          Designation: 'Clinical Psychologist',
          From: '01-08-2011',
          To: '31-08-2016',
        },
      ],
      Awards: [{ Awards: 'Community Mental Health Service Award', AwardYear: '12-11-2019' }],
      timing: week({
        Monday: ['9am - 10am', '10am - 11am', '11am - 12pm', '2pm - 3pm'],
        Tuesday: ['9am - 10am', '10am - 11am', '3pm - 4pm'],
        Wednesday: ['11am - 12pm', '12pm - 1pm', '4pm - 5pm', '5pm - 6pm'],
        Thursday: ['9am - 10am', '10am - 11am', '11am - 12pm'],
        Friday: ['2pm - 3pm', '3pm - 4pm', '4pm - 5pm'],
        Saturday: ['10am - 11am', '11am - 12pm'],
        Sunday: ['closed'],
      }),
    },
  },
  {
    password: 'doctor123',
    picture: 'psy2.png',
    record: {
      uID: 1704067200002,
      Type: 'Psychologist',
      FirstName: 'Bilal',
      LastName: 'Qureshi',
      Email: 'bilal.qureshi@example.com',
      PhoneNumber: '03001234502',
      createdAt: '01-02-2024',
      Gender: 'Male',
      DOB: '02-09-1982',
      Country: 'Pakistan',
      City: 'Islamabad',
      AccountStatus: true,
      Biography:
        'Counselling psychologist for couples and families. Sessions focus on communication, conflict and the changes that come with marriage, parenting and loss.',
      Address1: 'House 22, Street 9',
      Address2: 'F-7/2',
      State: 'Islamabad Capital Territory',
      PostalCode: '44000',
      Services: [{ service: 'Couples counselling' }, { service: 'Family therapy' }],
      Specialization: [
        { specialization: 'Relationship Issues' },
        { specialization: 'Marriage Issues' },
        { specialization: 'Grief' },
      ],
      Education: [
        {
          Degree: 'MS Counselling Psychology',
          Institute: 'Capital University of Social Sciences',
          DegreeCompleteYear: '20-12-2009',
        },
      ],
      Experience: [
        {
          HospitalName: 'Family Matters Clinic',
          Designation: 'Lead Counsellor',
          From: '01-03-2014',
          To: '01-01-2024',
        },
      ],
      Awards: [{ Awards: 'Excellence in Family Counselling', AwardYear: '05-03-2021' }],
      timing: week({
        Monday: ['6pm - 7pm', '7pm - 8pm', '8pm - 9pm'],
        Tuesday: ['6pm - 7pm', '7pm - 8pm'],
        Wednesday: [],
        Thursday: ['6pm - 7pm', '7pm - 8pm', '8pm - 9pm'],
        Friday: ['5pm - 6pm', '6pm - 7pm'],
        Saturday: ['10am - 11am', '11am - 12pm', '12pm - 1pm', '2pm - 3pm'],
        Sunday: ['11am - 12pm', '12pm - 1pm'],
      }),
    },
  },
  {
    password: 'doctor123',
    picture: 'psy3.png',
    record: {
      uID: 1704067200003,
      Type: 'Psychologist',
      FirstName: 'Hina',
      LastName: 'Siddiqui',
      Email: 'hina.siddiqui@example.com',
      PhoneNumber: '03001234503',
      createdAt: '01-03-2024',
      Gender: 'Female',
      DOB: '21-01-1990',
      Country: 'Pakistan',
      City: 'Karachi',
      AccountStatus: true,
      Biography:
        'Child and adolescent psychologist. I help young people and their parents with attention difficulties, school stress, sleep and self esteem.',
      Address1: 'Plot 7, Block 5',
      Address2: 'Clifton',
      State: 'Sindh',
      PostalCode: '75600',
      Services: [{ service: 'Child therapy' }, { service: 'Parent guidance' }, { service: 'Assessment' }],
      Specialization: [
        { specialization: 'Attention Issues/Disorders & Attention Issues' },
        { specialization: 'Self Esteem' },
        { specialization: 'Sleep or Insomnia' },
      ],
      Education: [
        {
          Degree: 'MSc Child Psychology',
          Institute: 'Karachi School of Behavioural Sciences',
          DegreeCompleteYear: '10-08-2014',
        },
      ],
      Experience: [
        {
          HospitalName: 'Seaside Children Hospital',
          Designation: 'Psychologist',
          From: '15-09-2014',
          To: '30-11-2023',
        },
      ],
      Awards: [{ Awards: 'Young Clinician of the Year', AwardYear: '18-04-2018' }],
      timing: week({
        Monday: ['8am - 9am', '9am - 10am'],
        Tuesday: ['1pm - 2pm', '2pm - 3pm', '3pm - 4pm'],
        Wednesday: ['8am - 9am', '9am - 10am', '10am - 11am'],
        Thursday: ['1pm - 2pm', '2pm - 3pm'],
        Friday: ['9am - 10am', '10am - 11am'],
        Saturday: [],
        Sunday: [],
      }),
    },
  },
  {
    password: 'doctor123',
    picture: 'psy4.png',
    record: {
      uID: 1704067200004,
      Type: 'Psychologist',
      FirstName: 'Omar',
      LastName: 'Farooq',
      Email: 'omar.farooq@example.com',
      PhoneNumber: '03001234504',
      createdAt: '06-10-2024',
      AccountStatus: false,
    },
  },
  {
    password: 'client123',
    picture: 'client1.png',
    record: {
      uID: 1704067200101,
      Type: 'Client',
      FirstName: 'Sana',
      LastName: 'Malik',
      Email: 'sana.malik@example.com',
      PhoneNumber: '03121234567',
      createdAt: '02-01-2024',
      Gender: 'Female',
      DOB: '08-04-1997',
      Age: '27',
      Country: 'Pakistan',
      City: 'Lahore',
      Problems: ['Anxiety', 'Stress', 'Sleep or Insomnia'],
      Conditons: true,
      Additional_Information: {
        TherapyFor: 'Individual',
        GenderPrefered: 'Female',
        languagePrefered: 'English',
        SessionPrefered: 'Video',
        reffered: 'Search engine',
      },
      Sessions: 3,
    },
  },
];

/** The first Wednesday after `today`: one to seven days ahead. */
function nextWednesday(today: CalendarDay): CalendarDay {
  // The search starts tomorrow, so on a Wednesday it passes over today and lands seven days ahead;
  // on a Tuesday it stops at once, one day ahead. Counting today as well could yield an hour that
  // has already begun.
  let day = addDays(today, 1);
  while (weekdayName(day) !== 'Wednesday') day = addDays(day, 1);
  return day;
}

/**
 * Bookings of the demo client with the first psychologist, in the weeks to
 * come on the clinic's clock (so a fresh demo has a coming session): one
 * accepted (its chat is open) and two waiting for the psychologist's answer,
 * so that one can be accepted and the other cancelled. Each is an hour of her
 * Wednesday timetable.
 */
export function demoAppointments(
  clientAvatar: string,
  doctorAvatar: string,
  clinic: ClinicTime = new ClinicTime(),
): AppointmentRecord[] {
  // The day is taken from the clinic's clock and not the server's, as the two can be on different
  // dates around midnight.
  const first = nextWednesday(clinic.todayDay());
  // Whole weeks are added, so the weekday stays Wednesday and `appDay` can be a constant. If the
  // first Wednesday is the 10th, `on(0)`, `on(1)` and `on(2)` give the 10th, 17th and 24th of that
  // month.
  const on = (weeks: number) => ({ appDate: dayText(addDays(first, 7 * weeks)), appDay: 'Wednesday' });
  // What the three bookings share. The ids and contact details are copies from `DEMO_USERS` and
  // are not looked up, so nothing reports a mismatch if only one side is edited. Each booking
  // spreads this first and its own fields after, which is how the third one replaces `purpose`.
  const common = {
    appLink: '',
    reviewed: true,
    purpose: ['Anxiety', 'Stress', 'Sleep or Insomnia'],
    clientID: 1704067200101,
    clientName: 'Sana Malik',
    clientEmail: 'sana.malik@example.com',
    clientPhone: '03121234567',
    clientAvatar,
    doctorID: 1704067200001,
    doctorName: 'Ayesha Karim',
    doctorEmail: 'ayesha.karim@example.com',
    doctorPhone: '03001234501',
    doctorAvatar,
  };
  // The hours 11am, 4pm and 12pm are all in the first psychologist's Wednesday list, and each
  // booking falls in a different week, so no two share a date and time. The first two amounts
  // match packages above: 6500 for 3 sessions is Basic, 2500 for 1 is Single Session. Exactly one
  // booking is accepted, and the seed test looks for the chat under its `apptID`.
  return [
    {
      ...common,
      apptID: 1704067300001,
      appStatus: 'ACCEPTED',
      ...on(0),
      appTime: '11am - 12pm',
      appAmount: 6500,
      appSessions: 3,
    },
    {
      ...common,
      apptID: 1704067300002,
      appStatus: 'PENDING',
      ...on(1),
      appTime: '4pm - 5pm',
      appAmount: 2500,
      appSessions: 1,
    },
    {
      ...common,
      apptID: 1704067300003,
      appStatus: 'PENDING',
      ...on(2),
      appTime: '12pm - 1pm',
      appAmount: 4000,
      appSessions: 2,
      purpose: ['Stress'],
    },
  ];
}

/** The opening messages of the accepted booking's chat, written a little before `now`. */
export function demoChat(appointment: AppointmentRecord, now: number = Date.now()): ChatMessage[] {
  // Both fields come from one timestamp, so the displayed time cannot drift from the stored one.
  // For 20 minutes ago, 20 * 60_000 = 1_200_000 ms are taken off `now`.
  const at = (minutesAgo: number) => {
    const timestamp = now - minutesAgo * 60_000;
    return { timestamp, time: formatChatTime(timestamp) };
  };
  // Listed oldest first, 20 and then 15 minutes back, so both lie in the past as soon as they are
  // stored. The names come from the appointment, but the texts are fixed: they greet the client as
  // Sana and mention Wednesday at 11, which holds only for the accepted booking.
  return [
    {
      ...at(20),
      senderName: appointment.doctorName,
      recieverName: appointment.clientName,
      message: 'Hello Sana, I am looking forward to our session. Feel free to write before we meet.',
    },
    {
      ...at(15),
      senderName: appointment.clientName,
      recieverName: appointment.doctorName,
      message: 'Thank you, see you on Wednesday at 11.',
    },
  ];
}

export function demoAccounts(): DemoAccount[] {
  // The type is tested before the approval because the client's record has no `AccountStatus`; in
  // the other order a client would be listed as a psychologist awaiting approval. The password
  // passed on is the plain one, the form the login screen asks for.
  return DEMO_USERS.map(({ record, password }) => ({
    role: record.Type as 'Client' | 'Psychologist',
    email: record.Email,
    password,
    note:
      record.Type === 'Client'
        ? 'client'
        : record.AccountStatus
          ? `psychologist, approved`
          : 'psychologist, awaiting approval (approve it on /admin)',
  }));
}
