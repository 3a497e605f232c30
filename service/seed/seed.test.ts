/*
 * Starts a real service with seeding switched on and checks the demo content through its engine,
 * as stored and not as written in the source. The tests share that one service. The last of them
 * changes a package and restarts the service on the same data folder, so it has to stay after the
 * tests that expect untouched demo data.
 */
import { md5 } from 'js-md5';
import type { DaySchedule } from '../../app/store/records';
import { SLOT_TEXTS } from '../../app/store/slots';
import { startTestService, type TestService } from '../testing/testService';
import { ClinicTime, parseDayText, weekdayName } from '../../app/store/clinicTime';
import { demoAccounts } from './demoData';

/**
 * Reassigned by the restart test. The cleanup below reads the variable only when it runs, so it
 * stops whichever service is current.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService({ MIROVAN_SEED: '1' });
});
afterAll(() => service.stop());

describe('demo data', () => {
  it('offers active and inactive packages in rupees', () => {
    const packages = service.engine.query('Packages', []).docs.map((d) => d.data);
    expect(packages.filter((p) => p.PackageStatus === true).length).toBeGreaterThanOrEqual(2);
    expect(packages.some((p) => p.PackageStatus === false)).toBe(true);
    for (const p of packages)
      expect(typeof p.Amount === 'number' && typeof p.Sessions === 'number').toBe(true);
  });

  it('every listed demo account signs in the way the login screen asks', () => {
    for (const account of demoAccounts()) {
      // The digest is computed here as the login would, so the query finds a user only if the
      // stored password is the MD5 of the listed one.
      const found = service.engine.query('Users', [
        ['Email', account.email],
        ['Password', md5(account.password)],
        ['Type', account.role],
      ]);
      expect(found.docs).toHaveLength(1);
      const user = found.docs[0];
      // Other records point to a user by number, and lookups such as the one for `doctorID` below
      // work only if the document id is that number as text.
      expect(user.id).toBe(String(user.data.uID));
    }
  });

  it('approved psychologists have full profiles, a week of bookable slots and a picture that is served', async () => {
    const psychologists = service.engine.query('Users', [['Type', 'Psychologist']]).docs.map((d) => d.data);
    const approved = psychologists.filter((p) => p.AccountStatus === true);
    expect(approved.length).toBeGreaterThanOrEqual(2);
    expect(psychologists.some((p) => p.AccountStatus === false)).toBe(true);
    for (const p of approved) {
      const timing = p.timing as DaySchedule[];
      expect(timing.map((d) => d.day)).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
        'Sunday',
      ]);
      // 'closed' is no bookable hour, so it is allowed in addition to the known slots.
      for (const slot of timing.flatMap((d) => d.timing)) expect([...SLOT_TEXTS, 'closed']).toContain(slot);
      for (const field of [
        'Biography',
        'Address1',
        'Services',
        'Specialization',
        'Education',
        'Experience',
        'Awards',
      ]) {
        expect(p[field]).toBeTruthy();
      }
      for (const award of p.Awards as { AwardYear: string }[])
        expect(award.AwardYear).toMatch(/^\d\d-\d\d-\d{4}$/);
      const picture = await fetch(p.avatar as string);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });

  it('books hours still to come, each one the psychologist offers on that weekday, with a chat already begun', () => {
    const clinic = new ClinicTime();
    const appointments = service.engine.query('Appointments', []).docs.map((d) => d.data);
    expect(appointments.map((a) => a.appStatus).sort()).toEqual(['ACCEPTED', 'PENDING', 'PENDING']);
    for (const a of appointments) {
      expect(clinic.hasBegun(a.appDate, a.appTime)).toBe(false);
      expect(weekdayName(parseDayText(a.appDate)!)).toBe(a.appDay);
      const doctor = service.engine.get('Users', String(a.doctorID)).snapshot.data!;
      const day = (doctor.timing as DaySchedule[]).find((d) => d.day === a.appDay)!;
      expect(day.timing).toContain(a.appTime);
      // The one match is the booking itself; a second would mean that two bookings claim the same
      // hour.
      expect(
        service.engine.query('Appointments', [
          ['appDate', a.appDate],
          ['appTime', a.appTime],
        ]).docs,
      ).toHaveLength(1);
    }
    const accepted = appointments.find((a) => a.appStatus === 'ACCEPTED')!;
    const [thread] = service.engine.query('Chat', [['appointmentID', accepted.apptID]]).docs;
    for (const m of thread.data.messages as { timestamp: number }[])
      expect(m.timestamp).toBeLessThan(Date.now());
  });

  it('is not written again into a store that holds data', async () => {
    const { dataDir, port } = service;
    // The new title serves as a marker: seeding again would put 'Single Session' back under the
    // same id.
    service.engine.write([
      { kind: 'update', collection: 'Packages', id: '1', changes: { Title: 'Renamed' } },
    ]);
    // The first service is closed before the second opens its data folder and port. Seeding is
    // still switched on, so only the data already there can hold it back.
    await service.close();
    service = await startTestService({ MIROVAN_SEED: '1', PORT: String(port) }, dataDir);
    expect(service.engine.get('Packages', '1').snapshot.data?.Title).toBe('Renamed');
  });
});
