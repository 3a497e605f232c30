/*
 * Checks the entries the chat writes, when a review is offered, which errors mean a full document,
 * and how sessions and reviews are recorded. The entry checks are plain calls with a fixed instant
 * and need no store. The recording and review groups start each test from a fresh store, write the
 * records they need, call the function and read the result back. One test swaps in a store that
 * fails halfway, to follow a submission through its retry.
 */
import { apptsRef, getDocumentStore, reviewsRef, setStores, StoreError, usersRef } from '../store';
import { freshStore, recordDebugLog } from '../testing/screens';
import { APPOINTMENT, CLIENT } from '../testing/chatFixtures';
import {
  isDocumentTooLarge,
  offersReview,
  recordSession,
  requestMessage,
  reviewEntry,
  submitReview,
  typedMessage,
} from './chatStore';

// 15:07:09 in Karachi (UTC+5); the other instant is five past midnight there, still the 3rd in UTC.
const AFTERNOON = Date.UTC(2024, 2, 4, 10, 7, 9);
const PAST_MIDNIGHT = Date.UTC(2024, 2, 3, 19, 5, 0);

describe('chat entries', () => {
  // The empty role takes the psychologist's side: only "Client" picks the client's name as sender,
  // and anything else falls to the doctor's.
  it.each([
    ['Client', 'Hira Aslam', 'Kamran Butt'],
    ['Psychologist', 'Kamran Butt', 'Hira Aslam'],
    ['', 'Kamran Butt', 'Hira Aslam'],
  ])('role %j sends as the side the appointment names', (role, sender, receiver) => {
    expect(typedMessage(APPOINTMENT, role, '  ', AFTERNOON)).toEqual({
      timestamp: AFTERNOON,
      senderName: sender,
      recieverName: receiver,
      time: '2024-03-04 3:07:09 pm',
      message: '  ',
    });
  });

  // These times are worked out while the table is built, in the zone the tests run in. Typed
  // messages put the year first and requests the day first, but both must move 19:05 UTC on the
  // 3rd to the 4th.
  it.each([
    ['typed', typedMessage(APPOINTMENT, 'Client', 'hi', PAST_MIDNIGHT).time, '2024-03-04 12:05:00 am'],
    ['request', requestMessage(APPOINTMENT, 'Client', 'Zoom', PAST_MIDNIGHT).time, '04-03-2024 12:05:00 am'],
    ['request', requestMessage(APPOINTMENT, 'Client', 'Zoom', AFTERNOON).time, '04-03-2024 3:07:09 pm'],
  ])('a %s message keeps local time: %s', (_kind, time, expected) => {
    expect(time).toBe(expected);
  });

  it('a request names its platform and starts without a link', () => {
    expect(requestMessage(APPOINTMENT, 'Psychologist', 'Google Meet', AFTERNOON)).toEqual({
      timestamp: AFTERNOON,
      senderName: 'Kamran Butt',
      recieverName: 'Hira Aslam',
      time: '04-03-2024 3:07:09 pm',
      message: 'You have successfully sent Google Meet request.',
      link: '',
    });
  });
});

// The first row meets every condition and each later row breaks one: a session left, `reviewed`
// false, or the other role. `reviewed` true means a review is still open: completing a session
// sets it and submitting a review clears it.
it.each([
  ['Client', 0, true, true],
  ['Client', 1, true, false],
  ['Client', 0, false, false],
  ['Psychologist', 0, true, false],
])('a %s with %d sessions left and reviewed %s is offered a review: %s', (role, left, reviewed, offered) => {
  expect(offersReview(role, { ...APPOINTMENT, appSessions: left, reviewed })).toBe(offered);
});

// The message decides, not the code: the third row is "internal" and still counts because it says
// "is full". The last row has fitting words but is a plain Error, so the type check turns it down
// first.
it.each([
  [new StoreError('invalid-argument', 'document Chat/abc would be larger than 921600 bytes'), true],
  [new StoreError('invalid-argument', 'The document is too large'), true],
  [new StoreError('internal', 'Chat/abc is full: adding to "messages" would pass the limit'), true],
  [new StoreError('unavailable', 'connection to the store was lost'), false],
  [new Error('would be larger than 921600 bytes'), false],
])('%s means a full document: %s', (error, full) => {
  expect(isDocumentTooLarge(error)).toBe(full);
});

describe('recording a session', () => {
  const logged = recordDebugLog();

  beforeEach(async () => {
    const store = freshStore();
    await store.setDoc('Users', String(CLIENT.uID), CLIENT as never);
  });

  const seed = async (appSessions: number, Sessions: number) => {
    await apptsRef.set(APPOINTMENT.apptID, { ...APPOINTMENT, appSessions, reviewed: false });
    await usersRef.update(CLIENT.uID, { Sessions });
  };

  // A log's SessionNo is the count before the session is taken off: with 3 left it says 3, and 2
  // remain. Going from 1 to 0 also sets the status to COMPLETE. With none left the appointment
  // stays as it was, yet the client's total still drops from 2 to 1, because neither step waits
  // for the other's result. In the last case that total is already 0 and doesn't go negative.
  it.each([
    {
      left: 3,
      sessions: 3,
      outcome: 'counted',
      after: { appSessions: 2, appStatus: 'ACCEPTED', reviewed: true },
      logs: [3],
      sessionsAfter: 2,
    },
    {
      left: 1,
      sessions: 1,
      outcome: 'last',
      after: { appSessions: 0, appStatus: 'COMPLETE', reviewed: true },
      logs: [1],
      sessionsAfter: 0,
    },
    {
      left: 0,
      sessions: 2,
      outcome: 'none',
      after: { appSessions: 0, appStatus: 'ACCEPTED', reviewed: false },
      logs: undefined,
      sessionsAfter: 1,
    },
    {
      left: 2,
      sessions: 0,
      outcome: 'counted',
      after: { appSessions: 1, reviewed: true },
      logs: [2],
      sessionsAfter: 0,
    },
  ])(
    '$left left, client Sessions $sessions: $outcome',
    async ({ left, sessions, outcome, after, logs, sessionsAfter }) => {
      await seed(left, sessions);
      const done = await recordSession(APPOINTMENT, 'Went well', { at: 5000, sessionsLowered: false });
      // sessionsLowered says the step went through, not that the number changed: it is true even
      // where Sessions was 0 and stayed 0.
      expect(done).toEqual({ at: 5000, outcome, sessionsLowered: true });
      const stored = (await apptsRef.get(APPOINTMENT.apptID)).data!;
      expect(stored).toMatchObject(after);
      expect(stored.clientLogs).toEqual(
        logs?.map((SessionNo) => ({ log: 'Went well', time: 5000, SessionNo })),
      );
      expect((await usersRef.get(CLIENT.uID)).data!.Sessions).toBe(sessionsAfter);
    },
  );

  it('trying again runs only the step that failed', async () => {
    await seed(3, 3);
    const store = getDocumentStore();
    let usersDown = true;
    setStores({
      documents: {
        ...store,
        // Only reads of Users inside a transaction fail, and only while `usersDown` is set. The
        // appointment's transaction passes through to the store underneath, so one step succeeds
        // while the other is rejected.
        runTransaction: (body) =>
          store.runTransaction((tx) =>
            body({
              ...tx,
              get: async (collection, id) => {
                if (collection === 'Users' && usersDown) throw new StoreError('unavailable', 'down');
                return tx.get(collection, id);
              },
            }),
          ),
      },
    });

    const first = await recordSession(APPOINTMENT, 'note', { at: 7000, sessionsLowered: false });
    expect(first).toEqual({ at: 7000, outcome: 'counted', sessionsLowered: false });
    expect(logged).toEqual(["lowering the client's sessions failed"]);
    expect((await usersRef.get(CLIENT.uID)).data!.Sessions).toBe(3);

    usersDown = false;
    // Handing back `first` is what makes the retry partial: its outcome is already "counted", so
    // completeSession isn't called again, while sessionsLowered false lets the other step run.
    expect(await recordSession(APPOINTMENT, 'note', first)).toEqual({ ...first, sessionsLowered: true });
    // A repeated completion would leave 1 session and two logs. toMatchObject compares array
    // lengths, so an extra log would fail here.
    expect((await apptsRef.get(APPOINTMENT.apptID)).data).toMatchObject({
      appSessions: 2,
      clientLogs: [{ log: 'note', time: 7000, SessionNo: 3 }],
    });
    expect((await usersRef.get(CLIENT.uID)).data!.Sessions).toBe(2);
  });
});

describe('reviews', () => {
  beforeEach(() => {
    freshStore();
  });

  it.each([0, 6, 2.5, Number.NaN])('a rating of %d stars is refused', (rating) => {
    expect(() => reviewEntry(APPOINTMENT, rating, '', 1)).toThrow(StoreError);
  });

  it('the first review creates the list, the second appends, and each closes its appointment to reviews', async () => {
    // The doctor is the same and only the appointment and client name differ, so both reviews land
    // in one list, kept under the doctor's ID.
    const other = { ...APPOINTMENT, apptID: APPOINTMENT.apptID + 1, clientName: 'Ali Raza' };
    for (const appt of [APPOINTMENT, other]) await apptsRef.set(appt.apptID, appt);

    const first = reviewEntry(APPOINTMENT, 5, '', 100);
    await submitReview(first);
    expect((await reviewsRef.get(APPOINTMENT.doctorID)).data).toEqual({
      reviews: [
        {
          review: '',
          time: 100,
          rating: 5,
          reviewedBy: 'Hira Aslam',
          reviewerID: APPOINTMENT.clientID,
          doctorID: APPOINTMENT.doctorID,
          appointmentID: APPOINTMENT.apptID,
        },
      ],
    });
    expect((await apptsRef.get(APPOINTMENT.apptID)).data!.reviewed).toBe(false);
    expect((await apptsRef.get(other.apptID)).data!.reviewed).toBe(true);

    await submitReview(reviewEntry(other, 3, 'Kind and clear', 200));
    const reviews = (await reviewsRef.get(APPOINTMENT.doctorID)).data!.reviews;
    expect(reviews.map((r) => [r.reviewedBy, r.rating, r.review])).toEqual([
      ['Hira Aslam', 5, ''],
      ['Ali Raza', 3, 'Kind and clear'],
    ]);
    expect((await apptsRef.get(other.apptID)).data!.reviewed).toBe(false);
  });
});
