/*
 * Tests the busy-hours view of a psychologist at two levels. The first group calls holdingOf and
 * busyHours directly with a fixed clock, to pin down which appointments hold an hour. The second
 * runs a whole service on each kind of store, changes appointments through payments or direct
 * writes, and polls the view's document until the follower has caught up. The last test stops the
 * service's own follower and starts another, to show that changes made in between are not lost.
 */
import type { Fields } from '../../app/store/DocumentStore';
import { ClinicTime } from '../../app/store/clinicTime';
import type { Mutation } from '../../app/store/semantics';
import { describeOnEachStore, writeAll, type AnyTestService } from '../testing/eachStore';
import { BUSY_HOURS, busyHours, holdingOf } from './busyView';
import { followBusyHours } from './follower';

// Waits in eventually can last 10 seconds each, and one test has three of them, well beyond Jest's
// default of 5 seconds per test.
jest.setTimeout(60_000);

const DOCTOR = 1800000000002;
const CLIENT = 1800000000001;

describe('what a psychologist’s busy hours hold', () => {
  // 10:30 am on 15 March 2030 in Karachi.
  const clinic = new ClinicTime('Asia/Karachi', () => Date.parse('2030-03-15T05:30Z'));
  // The non-null assertion states that each appointment passed here yields a holding, even a
  // cancelled one or one with an odd slot; dropping those is left to busyHours.
  const held = (appDate: string, appTime: string, appStatus = 'PENDING') =>
    holdingOf({ doctorID: DOCTOR, appDate, appTime, appStatus })!;

  // Eight holdings go in and three hours come out. The cancelled one, the one from 14 March, the
  // slot "closed" and the date with month 16 drop out, and the two for 16 March at 9am merge. The
  // 8am hour stays although it is already 10:30, since the cut is by day, and "3-15-2030" comes
  // out as "03-15-2030". It also precedes 11pm, which sorting the slots as text would reverse.
  it('every hour still held from today on, once each, by day and hour, in the booking page’s day form', () => {
    expect(
      busyHours(
        [
          held('03-16-2030', '9am - 10am'),
          held('03-15-2030', '11pm - 12am', 'ACCEPTED'),
          held('3-15-2030', '8am - 9am', 'COMPLETE'),
          held('03-15-2030', '12pm - 1pm', 'CANCELLED'),
          held('03-14-2030', '9am - 10am'),
          held('03-16-2030', '9am - 10am', 'ACCEPTED'),
          held('03-16-2030', 'closed'),
          held('16-03-2030', '9am - 10am'),
        ],
        clinic,
      ),
    ).toEqual([
      { appDate: '03-15-2030', appTime: '8am - 9am' },
      { appDate: '03-15-2030', appTime: '11pm - 12am' },
      { appDate: '03-16-2030', appTime: '9am - 10am' },
    ]);
  });

  it('an appointment without a psychologist, day or slot holds nothing', () => {
    // The psychologist's id has to be a number; the text "2" does not count as one.
    expect(holdingOf({ doctorID: '2', appDate: '03-16-2030', appTime: '9am - 10am' })).toBeUndefined();
    expect(holdingOf({ doctorID: DOCTOR, appTime: '9am - 10am' })).toBeUndefined();
    expect(holdingOf(undefined)).toBeUndefined();
  });
});

// A day that stays to come, whatever day the tests run on.
const DAY = '03-15-2040';
/**
 * The extra fields are spread last, so they override the defaults.
 */
const appointment = (apptID: number, appTime: string, extra: Fields = {}): Fields => ({
  apptID,
  appDate: DAY,
  appDay: 'Thursday',
  appTime,
  appAmount: 800,
  appSessions: 4,
  appStatus: 'PENDING',
  appLink: '',
  reviewed: true,
  clientID: CLIENT,
  clientName: 'Sana Malik',
  clientEmail: 'c@example.com',
  doctorID: DOCTOR,
  doctorName: 'Ayesha Karim',
  doctorEmail: 'd@example.com',
  ...extra,
});

// The suite runs once for each store, and every test gets a fresh service from start.
describeOnEachStore('busy hours follow the appointments', (start) => {
  let service: AnyTestService;
  beforeEach(async () => {
    service = await start();
  });
  afterEach(() => service.stop());

  const view = async () => (await service.documents.getDoc(BUSY_HOURS, String(DOCTOR))).data;
  // The view is updated some time after a write, so this reads it every 20 ms. Once 10 seconds
  // have passed it rethrows the last mismatch, so a failure shows the actual difference rather
  // than a bare timeout.
  async function eventually(expected: Fields | undefined): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const now = await view();
      try {
        expect(now).toEqual(expected);
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  // The comparison respects array order, so slots must be listed from earliest to latest.
  const hours = (...slots: string[]) => ({
    doctorID: DOCTOR,
    hours: slots.map((appTime) => ({ appDate: DAY, appTime })),
  });

  // The records a payment refers to. They agree with the appointment above: amount 800, 4
  // sessions, and hours on Thursday, the weekday of 15 March 2040.
  const payable: Mutation[] = [
    {
      kind: 'set',
      collection: 'Users',
      id: String(DOCTOR),
      data: {
        uID: DOCTOR,
        Type: 'Psychologist',
        FirstName: 'Ayesha',
        LastName: 'Karim',
        Email: 'd@example.com',
        PhoneNumber: '0301',
        AccountStatus: true,
        timing: [{ day: 'Thursday', timing: ['8am - 9am', '10am - 11am'] }],
      },
    },
    {
      kind: 'set',
      collection: 'Users',
      id: String(CLIENT),
      data: {
        uID: CLIENT,
        Type: 'Client',
        FirstName: 'Sana',
        LastName: 'Malik',
        Email: 'c@example.com',
        PhoneNumber: '0300',
      },
    },
    {
      kind: 'set',
      collection: 'Packages',
      id: 'p1',
      data: { Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true, id: 1 },
    },
  ];
  // The waiting transaction that a payment completes. Its id is also the appointment's, which is
  // why the first test can later cancel the appointment under the same number.
  const handoff = (id: number, appTime: string): Mutation => ({
    kind: 'set',
    collection: 'MobileTransactions',
    id: String(id),
    data: {
      id,
      status: false,
      appointmentData: {
        ...appointment(id, appTime),
        clientAvatar: '',
        clientPhone: '0300',
        doctorAvatar: '',
        doctorPhone: '0301',
        purpose: ['Stress'],
      },
    },
  });
  // The path carries the client, the amount and the transaction id; 800 has to stay in step with
  // appAmount and the package's Amount.
  const pay = (id: number) =>
    fetch(`${service.url}/website/api/payment/${CLIENT}/800/${id}`, { method: 'POST' });

  it('a payment marks its hour busy, and the psychologist’s cancel frees it', async () => {
    await writeAll(service.documents, [...payable, handoff(1900000000001, '10am - 11am')]);
    expect((await pay(1900000000001)).status).toBe(200);
    await eventually(hours('10am - 11am'));

    await writeAll(service.documents, [handoff(1900000000002, '8am - 9am')]);
    expect((await pay(1900000000002)).status).toBe(200);
    // The hour paid for second comes first, so the view is ordered by time of day and not by
    // payment.
    await eventually(hours('8am - 9am', '10am - 11am'));

    // As the dashboard writes it: straight to the store, not through the service.
    await service.documents.updateDoc('Appointments', '1900000000001', {
      appStatus: 'CANCELLED',
      cancellationReason: 'Away that day',
    });
    await eventually(hours('8am - 9am'));
  });

  it('after a restart it catches up with what changed while it was not running', async () => {
    await writeAll(service.documents, [
      { kind: 'set', collection: 'Appointments', id: '1', data: appointment(1, '9am - 10am') },
      { kind: 'set', collection: 'Appointments', id: '2', data: appointment(2, '2pm - 3pm') },
    ]);
    await eventually(hours('9am - 10am', '2pm - 3pm'));

    // Stops only the follower; the service and its store go on, so the writes below still succeed.
    await service.onceOnly()!.busyHours.stop();
    await writeAll(service.documents, [
      { kind: 'update', collection: 'Appointments', id: '1', changes: { appStatus: 'CANCELLED' } },
      { kind: 'set', collection: 'Appointments', id: '3', data: appointment(3, '5pm - 6pm') },
    ]);
    // Nothing follows the store now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The cancelled 9am is still listed and the new 5pm is absent, which proves that the later
    // catch-up is the second follower's work.
    expect(await view()).toEqual(hours('9am - 10am', '2pm - 3pm'));

    // Started after the changes were made, so it has to work from what the store already holds:
    // 9am goes, 5pm comes in and 2pm stays.
    const again = followBusyHours(service.documents, new ClinicTime('Asia/Karachi'));
    try {
      await eventually(hours('2pm - 3pm', '5pm - 6pm'));
      // And it goes on following.
      await service.documents.updateDoc('Appointments', '2', { appStatus: 'CANCELLED' });
      await eventually(hours('5pm - 6pm'));
    } finally {
      // The test started this follower itself, so it must stop it even when an expectation fails,
      // before afterEach shuts down the service beneath it.
      await again.stop();
    }
  });
});
