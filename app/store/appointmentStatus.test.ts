/*
 * Exercises the status table on its own, then the transactional move against an in-memory document
 * store. Each move test seeds appointment 21 through `apptsRef`, calls the move, and compares both
 * its result and the record read back. The store is replaced before each test, so reusing the same
 * id carries nothing over.
 */
import { createMemoryDocumentStore } from './adapters/memory';
import { canMoveStatus, moveAppointmentStatus } from './appointmentStatus';
import { apptsRef } from './collections';
import { setStores } from './storeRegistry';

beforeEach(() => {
  setStores({ documents: createMemoryDocumentStore() });
});

const STATUSES = ['PENDING', 'ACCEPTED', 'CANCELLED', 'COMPLETE'];
/**
 * Written out by hand instead of derived from `STATUS_MOVES`, so a change to that table alone
 * fails here.
 */
const ALLOWED = new Set(['PENDING>ACCEPTED', 'PENDING>CANCELLED', 'ACCEPTED>COMPLETE']);

describe('canMoveStatus', () => {
  // All 16 ordered pairs, including a status to itself; 13 of them must be refused.
  const pairs = STATUSES.flatMap((from) => STATUSES.map((to) => [from, to] as const));
  it.each(pairs)('%s to %s', (from, to) => {
    expect(canMoveStatus(from, to)).toBe(ALLOWED.has(`${from}>${to}`));
  });

  // For `constructor`, a plain lookup would find the inherited function and fail on `.some`; the
  // own-property check returns false first.
  it.each([
    ['an unknown status', 'WAITING', 'ACCEPTED'],
    ['a status in another case', 'pending', 'ACCEPTED'],
    ['no status', undefined, 'ACCEPTED'],
    ['a name the table object inherits', 'constructor', 'ACCEPTED'],
    ['an unknown target', 'PENDING', 'DONE'],
  ])('refuses %s', (_label, from, to) => {
    expect(canMoveStatus(from, to)).toBe(false);
  });
});

describe('moveAppointmentStatus', () => {
  const seed = (fields: object) => apptsRef.set(21, { apptID: 21, ...fields } as never);

  it('moves an allowed status with its other fields in the same write', async () => {
    await seed({ appStatus: 'PENDING' });
    expect(await moveAppointmentStatus(21, 'CANCELLED', { cancellationReason: '  busy ' })).toEqual({
      moved: true,
      status: 'CANCELLED',
    });
    expect((await apptsRef.get(21)).data).toMatchObject({
      appStatus: 'CANCELLED',
      cancellationReason: '  busy ',
    });
  });

  it.each([
    ['accepting a cancelled one', 'CANCELLED', 'ACCEPTED'],
    ['accepting twice', 'ACCEPTED', 'ACCEPTED'],
    ['cancelling a complete one', 'COMPLETE', 'CANCELLED'],
    ['completing a pending one', 'PENDING', 'COMPLETE'],
  ] as const)('%s leaves the appointment as it is and says its status', async (_label, from, to) => {
    await seed({ appStatus: from });
    expect(await moveAppointmentStatus(21, to, { cancellationReason: 'late' })).toEqual({
      moved: false,
      status: from,
    });
    // A refused move returns before its update, so the accompanying reason must not be stored
    // either.
    const stored = (await apptsRef.get(21)).data!;
    expect(stored.appStatus).toBe(from);
    expect(stored.cancellationReason).toBeUndefined();
  });

  it('of two answers given at once, only the first to commit counts', async () => {
    await seed({ appStatus: 'PENDING' });
    const [accept, cancel] = await Promise.all([
      moveAppointmentStatus(21, 'ACCEPTED'),
      moveAppointmentStatus(21, 'CANCELLED', { cancellationReason: 'no' }),
    ]);
    const stored = (await apptsRef.get(21)).data!;
    expect([accept.moved, cancel.moved].filter(Boolean)).toHaveLength(1);
    // Either call may win. If accepting does, cancelling must report `ACCEPTED`, the status it
    // finds after that commit, and its reason must not reach the record.
    const winner = accept.moved ? accept : cancel;
    expect(stored.appStatus).toBe(winner.status);
    expect(accept.status).toBe(stored.appStatus);
    expect(cancel.status).toBe(stored.appStatus);
    expect(stored.cancellationReason === 'no').toBe(cancel.moved);
  });

  it('a missing appointment is an error and stays missing', async () => {
    await expect(moveAppointmentStatus(22, 'ACCEPTED')).rejects.toMatchObject({ code: 'not-found' });
    // The failed move must not have created the record.
    expect((await apptsRef.get(22)).exists).toBe(false);
  });
});
