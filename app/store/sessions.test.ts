/*
 * Runs the two countdowns, an appointment's sessions and a client's paid sessions, against an
 * in-memory store. Each test seeds a record through the collection refs, calls the function, then
 * reads the record back to compare the outcome with what was stored. Repeated and simultaneous
 * calls are covered too, as those could count wrongly.
 */
import { createMemoryDocumentStore } from './adapters/memory';
import { apptsRef, usersRef } from './collections';
import { completeSession, lowerClientSessions } from './sessions';
import { getDocumentStore, setStores } from './storeRegistry';

beforeEach(() => {
  // A new store for each test lets them all reuse appointment 21 and client 5 without seeing
  // earlier logs.
  setStores({ documents: createMemoryDocumentStore() });
});

describe('completeSession', () => {
  // Columns: label, appSessions before, outcome, stored fields, logged session numbers.
  it.each([
    ['sessions remain', 3, 'counted', { appSessions: 2, appStatus: 'ACCEPTED', reviewed: true }, [3]],
    ['the last session', 1, 'last', { appSessions: 0, appStatus: 'COMPLETE', reviewed: true }, [1]],
    ['nothing left', 0, 'none', { appSessions: 0, appStatus: 'ACCEPTED', reviewed: false }, undefined],
    [
      'a count that is not a number',
      'many',
      'none',
      { appSessions: 'many', appStatus: 'ACCEPTED', reviewed: false },
      undefined,
    ],
  ])('%s', async (_label, appSessions, outcome, expected, logged) => {
    await apptsRef.set(21, { apptID: 21, appSessions, appStatus: 'ACCEPTED', reviewed: false } as never);
    expect(await completeSession(21, 'note', 1000)).toBe(outcome);
    const stored = (await apptsRef.get(21)).data!;
    expect(stored).toMatchObject(expected);
    // An entry carries the count from before it was lowered, so 3 is logged while 2 is stored.
    // Undefined means no log was written at all.
    expect(stored.clientLogs?.map((entry) => entry.SessionNo)).toEqual(logged);
  });

  // The last row has no status, which counts as not accepted.
  it.each([
    { appStatus: 'PENDING', appSessions: 1 },
    { appStatus: 'PENDING', appSessions: 3 },
    { appStatus: 'CANCELLED', appSessions: 2 },
    { appStatus: 'COMPLETE', appSessions: 1 },
    { appSessions: 1 },
  ])('a session of an appointment with %j is not counted', async (status) => {
    const before = { apptID: 21, reviewed: false, ...status };
    await apptsRef.set(21, before as never);
    expect(await completeSession(21, 'note')).toBe('not-in-progress');
    expect((await apptsRef.get(21)).data).toEqual(before);
  });

  it('a submission sent again with the same moment is counted once', async () => {
    await apptsRef.set(21, { apptID: 21, appSessions: 2, appStatus: 'ACCEPTED', reviewed: false } as never);
    expect(await completeSession(21, 'note', 1000)).toBe('counted');
    // The moment 1000 is already in the log with SessionNo 2, so the answer is repeated without a
    // write.
    expect(await completeSession(21, 'note', 1000)).toBe('counted');
    expect(await completeSession(21, 'last', 2000)).toBe('last');
    // By now the count is 0 and the status COMPLETE. The log has to be searched before either is
    // checked, or this repeat would answer 'none'.
    expect(await completeSession(21, 'last', 2000)).toBe('last');
    const stored = (await apptsRef.get(21)).data!;
    expect(stored).toMatchObject({ appSessions: 0, appStatus: 'COMPLETE' });
    expect(stored.clientLogs!.map((entry) => entry.SessionNo)).toEqual([2, 1]);
  });

  it('two completions at once count twice and log both', async () => {
    await apptsRef.set(21, { apptID: 21, appSessions: 3, appStatus: 'ACCEPTED', reviewed: false } as never);
    // The moments must differ, since an equal one would pass for a resubmission and count once.
    await Promise.all([completeSession(21, 'a', 1), completeSession(21, 'b', 2)]);
    const stored = (await apptsRef.get(21)).data!;
    expect(stored.appSessions).toBe(1);
    expect(stored.clientLogs!.map((entry) => entry.SessionNo)).toEqual([3, 2]);
  });

  it('a missing appointment stays missing', async () => {
    expect(await completeSession(22, 'note')).toBe('none');
    expect((await apptsRef.get(22)).exists).toBe(false);
  });
});

describe('lowerClientSessions', () => {
  const appointment = { apptID: 21, clientID: 5, doctorID: 9 };

  it.each([
    [2, true, 1],
    [0, false, 0],
  ])('Sessions %d', async (sessions, lowered, left) => {
    await usersRef.set(5, { uID: 5, Sessions: sessions } as never);
    expect(await lowerClientSessions(appointment)).toBe(lowered);
    expect((await usersRef.get(5)).data!.Sessions).toBe(left);
    // The care record is written before the count is looked at, so it exists even when nothing was
    // lowered. Its name is the doctor's id, then the client's.
    expect((await getDocumentStore().getDoc('Care', '9_5')).data).toEqual(appointment);
  });

  it('two at once lower twice', async () => {
    await usersRef.set(5, { uID: 5, Sessions: 2 } as never);
    await Promise.all([lowerClientSessions(appointment), lowerClientSessions(appointment)]);
    expect((await usersRef.get(5)).data!.Sessions).toBe(0);
  });
});
