/*
 * Starts two registrations at once against a fresh service and checks both the answers and what
 * was stored. The whole suite repeats for each store.
 */
import { createHash } from 'node:crypto';
import { describeOnEachStore, type AnyTestService } from '../testing/eachStore';
import { AccountBook } from './accountBook';

// Registrations racing for one contact, on each store the book works on: the
// holds make exactly one of them land.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const FIRST = {
  uID: 1700000000021,
  Type: 'Psychologist',
  FirstName: 'Omar',
  LastName: 'Raza',
  Email: 'omar@clinic.pk',
  PhoneNumber: '0311',
  Password: md5('pw'),
  AccountStatus: false,
  createdAt: '12-22-2025',
};

describeOnEachStore('registrations racing for one contact', (start, store) => {
  let service: AnyTestService;
  beforeEach(async () => {
    service = await start();
  });
  afterEach(() => service.stop());

  it.each([
    ['address', 'email', { PhoneNumber: '0312' }],
    ['phone number', 'phone', { Email: 'o@clinic.pk' }],
  ] as const)('of two registrations with one %s, exactly one lands', async (_, taken, change) => {
    const book = new AccountBook(service.documents, store === 'sqlite' ? 'in-record' : 'apart');
    const first = FIRST;
    // Only one contact may clash: with PhoneNumber changed to 0312 the address is still shared, so
    // the loser must answer 'email'.
    const second = { ...FIRST, uID: 1700000000022, ...change };
    const answers = await Promise.all([book.register(first), book.register(second)]);
    // Either one may win, so the answers are compared as a set; two nulls would collapse to one
    // entry and fail.
    expect(new Set(answers)).toEqual(new Set([taken, null]));
    const stored = async (uID: number) => (await service.documents.getDoc('Users', String(uID))).exists;
    // Answers of [null, 'email'] require [true, false] here: the refused registration must leave
    // no record.
    expect([await stored(first.uID), await stored(second.uID)]).toEqual(answers.map((a) => a === null));
  });
});
