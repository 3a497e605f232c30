/*
 * Drives the payment routes over HTTP on a started service, then reads the documents behind them,
 * so that an answer is checked together with what it left in the store. A case seeds a hand-off,
 * usually a valid one with one detail changed, and asks to view it, pay it or both. Refusals are
 * mostly followed by a look at three traces of a payment: the appointment, the hand-off's paid
 * mark and the client's session balance. Several cases count appointments from none, so each test
 * needs a service of its own that starts without any.
 */
import type { Fields } from '../../app/store/DocumentStore';
import type { Mutation } from '../../app/store/semantics';
import { describeOnEachStore, writeAll, type AnyTestService } from '../testing/eachStore';
import { SLOT_TAKEN } from './payment';

// The payment side works on the store port: the same cases on the service's
// own engine and, with MIROVAN_STORE=firestore, on the cloud store.
jest.setTimeout(60_000);

/**
 * Passes every check as it stands, and must go on doing so, since the refusal cases change it and
 * blame the change. Its parts agree with the records below: 800 for 4 sessions is the Basic
 * package, 15 March 2030 is a Friday, and the psychologist offers 9am - 10am on Fridays. The name,
 * address and phone fields repeat those of the two user records. A field added or left out would
 * itself be refused, because the set of keys is compared too.
 */
const appointmentData: Fields = {
  appAmount: 800,
  appDate: '03-15-2030',
  appTime: '9am - 10am',
  appDay: 'Friday',
  appLink: '',
  appSessions: 4,
  appStatus: 'PENDING',
  apptID: 1900000000123,
  clientAvatar: '',
  clientEmail: 'c@example.com',
  clientPhone: '0300',
  clientID: 1800000000001,
  clientName: 'Sana Malik',
  doctorAvatar: '',
  doctorEmail: 'd@example.com',
  doctorID: 1800000000002,
  doctorName: 'Ayesha Karim',
  doctorPhone: '0301',
  purpose: ['Stress'],
  reviewed: true,
};

// What the hand-off is checked against: the packages on offer and the approved psychologist.
const offer: Mutation[] = [
  {
    kind: 'set',
    collection: 'Users',
    id: '1800000000002',
    data: {
      uID: 1800000000002,
      Type: 'Psychologist',
      FirstName: 'Ayesha',
      LastName: 'Karim',
      Email: 'd@example.com',
      PhoneNumber: '0301',
      AccountStatus: true,
      timing: [
        { day: 'Thursday', timing: ['8am - 9am'] },
        { day: 'Friday', timing: ['9am - 10am', '10am - 11am'] },
        { day: 'Saturday', timing: ['9am - 10am'] },
      ],
    },
  },
  {
    kind: 'set',
    collection: 'Users',
    id: '1800000000003',
    data: {
      uID: 1800000000003,
      Type: 'Psychologist',
      FirstName: 'Omar',
      LastName: 'Farooq',
      AccountStatus: false,
    },
  },
  ...[
    { Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true },
    { Title: 'Plus', Amount: '1499.50', Sessions: 4, PackageStatus: true },
    { Title: 'Old', Amount: 1, Sessions: 100, PackageStatus: false },
  ].map((record, i): Mutation => ({
    kind: 'set',
    collection: 'Packages',
    id: `p${i}`,
    data: { ...record, id: i },
  })),
];

/** A client's record with the contact details the hand-offs below carry. */
const client = (uID: number, FirstName: string, LastName: string): Fields => ({
  uID,
  Type: 'Client',
  FirstName,
  LastName,
  Email: 'c@example.com',
  PhoneNumber: '0300',
});

// The whole suite runs once for each engine. The second argument names the engine, for the one
// case below that only the local one can pass.
describeOnEachStore('web payment', (start, store) => {
  let service: AnyTestService;
  beforeEach(async () => {
    service = await start();
  });
  afterEach(() => service.stop());

  // The payer starts with 1 session, not 0, so a balance that was added to (1 + 4 = 5) can be told
  // from one that was overwritten (4) or left alone (1). The payer's record does not follow
  // changes made to the hand-off: a case that alters a client field makes the two disagree, unless
  // it passes a matching payer as well. The document id is likewise separate from the apptID
  // inside the data.
  function handOff(
    data: Fields = appointmentData,
    id = 1900000000123,
    payer: Fields = client(1800000000001, 'Sana', 'Malik'),
  ): Promise<void> {
    return writeAll(service.documents, [
      ...offer,
      { kind: 'set', collection: 'Users', id: String(payer.uID), data: { ...payer, Sessions: 1 } },
      {
        kind: 'set',
        collection: 'MobileTransactions',
        id: String(id),
        data: { appointmentData: data, id, status: false },
      },
    ]);
  }

  // Takes text as well as numbers, because some addresses cannot be written from a number: 1499.50
  // would lose its last zero, and 2^53 + 1 would be rounded.
  const api = (uID: string | number, amount: string | number, id: string | number) =>
    `${service.url}/website/api/payment/${uID}/${amount}/${id}`;
  const get = (collection: string, id: string) => service.documents.getDoc(collection, id);
  const appointment = () => get('Appointments', '1900000000123');

  describe('web payment', () => {
    it('shows the hand-off, and paying creates the appointment exactly as handed off and marks it paid', async () => {
      await handOff();
      // The amount comes back as text although the hand-off holds the number 800. Viewing comes
      // first, while the hand-off must still read as unpaid.
      const view = await (await fetch(api(1800000000001, 800, 1900000000123))).json();
      expect(view).toMatchObject({
        ok: true,
        amount: '800',
        paid: false,
        appointment: { doctorName: 'Ayesha Karim' },
      });

      const paid = await fetch(api(1800000000001, 800, 1900000000123), { method: 'POST' });
      expect(await paid.json()).toMatchObject({ ok: true, created: true });
      expect((await appointment()).data).toEqual(appointmentData);
      expect((await get('MobileTransactions', '1900000000123')).data?.status).toBe(true);
      // The sessions bought are added to the balance the client already had, giving 5.
      expect((await get('Users', '1800000000001')).data?.Sessions).toBe(1 + 4);

      // Paying again creates nothing new and does not undo what happened to the appointment since.
      await writeAll(service.documents, [
        {
          kind: 'update',
          collection: 'Appointments',
          id: '1900000000123',
          changes: { appStatus: 'ACCEPTED' },
        },
      ]);
      // Taken after the status was changed, so the comparison below fails if the second payment
      // writes the handed-off PENDING data over the accepted appointment.
      const before = (await appointment()).data;
      const again = await (await fetch(api(1800000000001, 800, 1900000000123), { method: 'POST' })).json();
      expect(again).toMatchObject({ ok: true, created: false });
      expect((await appointment()).data).toEqual(before);
      expect((await appointment()).data?.appStatus).toBe('ACCEPTED');
      expect((await service.documents.query('Appointments', [])).docs).toHaveLength(1);
      // A second credit would make this 9. A repeated payment must answer ok and yet add nothing,
      // since a payer may well press the button or reload twice.
      expect((await get('Users', '1800000000001')).data?.Sessions).toBe(1 + 4);
    });

    // 9am in Karachi is 04:00 UTC, which is 9pm on the evening before in Los Angeles, seven hours
    // behind UTC on that date; hence the weekday in the text. A payer already in the clinic's zone
    // gets no second time, and a zone name that does not exist falls back to the clinic's time
    // alone instead of failing the page.
    it.each([
      ['abroad', 'America/Los_Angeles', '9am - 10am Pakistan time · 9pm - 10pm your time, Thursday'],
      ['in the clinic zone', 'Asia/Karachi', '9am - 10am Pakistan time'],
      ['in a zone of no name', 'Nowhere/Atlantis', '9am - 10am Pakistan time'],
    ])('names the clinic zone, and a payer %s sees their own time too', async (_, zone, text) => {
      await handOff();
      const res = await fetch(`${api(1800000000001, 800, 1900000000123)}?zone=${encodeURIComponent(zone)}`);
      expect((await res.json()).appointment.when.text).toBe(text);
    });

    // This is the Plus package, whose amount is stored as text. Turning it into a number on the
    // way would store 1499.5, which is no longer exactly what was handed off.
    it('keeps a decimal-text amount as stored', async () => {
      await handOff({ ...appointmentData, appAmount: '1499.50' });
      const res = await fetch(api(1800000000001, '1499.50', 1900000000123), { method: 'POST' });
      expect(res.status).toBe(200);
      expect((await appointment()).data?.appAmount).toBe('1499.50');
    });

    // The addresses are functions because this table is built before any service has started, when
    // there is no URL to put in them yet. The statuses tell the cases apart: 400 for an address
    // that cannot be read, 404 for a hand-off that does not exist, and 409 for an address that
    // disagrees with the hand-off it names.
    it.each([
      ['a tampered amount', () => api(1800000000001, 80, 1900000000123), 409],
      ['another client', () => api(1800000000009, 800, 1900000000123), 409],
      ['an unknown hand-off', () => api(1800000000001, 800, 1900000000999), 404],
      ['an id that is not a number', () => api(1800000000001, 800, 'abc'), 400],
    ])('refuses %s with a message and creates nothing', async (_, address, status) => {
      await handOff();
      // Viewing must refuse as paying does, so that a payer is not shown a Pay button for
      // something that would then be turned down.
      for (const method of ['GET', 'POST']) {
        const res = await fetch(address(), { method });
        expect(res.status).toBe(status);
        expect((await res.json()).error).toMatch(/\w/);
      }
      expect((await service.documents.query('Appointments', [])).empty).toBe(true);
      expect((await get('MobileTransactions', '1900000000123')).data?.status).toBe(false);
      expect((await get('Users', '1800000000001')).data?.Sessions).toBe(1);
    });

    // A hand-off is trusted for nothing the payment side has not checked.
    it.each<[string, Fields, string?]>([
      ['another appointment id', { apptID: 5 }],
      ['a price of no package', { appAmount: 1 }, '1'],
      ['the sessions of no package', { appSessions: 100 }],
      ['sessions beyond any package', { appSessions: 1e15 }],
      ['an inactive package', { appAmount: 1, appSessions: 100 }, '1'],
      ['a status other than PENDING', { appStatus: 'ACCEPTED' }],
      ['a meeting link', { appLink: 'https://evil.example/meet' }],
      ['a psychologist name that is not on record', { doctorName: 'Someone Else' }],
      ['a psychologist address that is not on record', { doctorEmail: 'evil@example.com' }],
      ['a psychologist not yet approved', { doctorID: 1800000000003, doctorName: 'Omar Farooq' }],
      ['a psychologist id beyond exact numbers', { doctorID: 2 ** 53 + 1 }],
      ['an extra field', { cancellationReason: 'x' }],
      ['a client id that is not a client', { clientID: 1800000000002 }, undefined],
      // The client's own id in another's name: every client field is the client's own.
      ["the psychologist's name as the client's", { clientName: 'Ayesha Karim' }],
      ["another client's address", { clientEmail: 'other@example.com' }],
      ["another client's phone", { clientPhone: '0399' }],
      ["another client's picture", { clientAvatar: 'https://elsewhere.example/face.png' }],
      // One hour, one spelling: every variant of a slot text is refused, so it cannot be held twice.
      ['a slot text in capitals', { appTime: '9AM - 10AM' }],
      ['a slot text with a trailing blank', { appTime: '9am - 10am ' }],
      ['a slot text with a no-break space', { appTime: '9am\u00a0- 10am' }],
      ['a slot text with a zero-width space', { appTime: '9am - 10am\u200b' }],
      ['a slot text without its blanks', { appTime: '9am-10am' }],
      ['a "closed" slot', { appTime: 'closed' }],
      ['an hour not in the timetable that day', { appTime: '11am - 12pm' }],
      ['an hour offered on another weekday only', { appTime: '8am - 9am' }],
      ["a weekday that is not the date's", { appDay: 'Thursday' }],
      ['a date with slashes', { appDate: '03/15/2030' }],
      ['a date without its leading zero', { appDate: '3-15-2030' }],
      ['a day that does not exist', { appDate: '02-30-2030' }],
      ['a date of another pattern', { appDate: '2030-03-15' }],
      // Addresses that would give a chat thread key no store can hold.
      ['a client address with characters beyond U+FFFF', { clientEmail: '\u{1F600}\u{1F60E}@example.com' }],
      ['a client address with "/"', { clientEmail: 'c/x@example.com' }],
      // The clinic's clock: a session whose hour has begun can never take place.
      ['a day already gone', { appDate: '03-15-2024' }],
      ['an hour that is no slot', { appTime: 'closed' }],
    ])('refuses a hand-off with %s and creates nothing', async (_, change, amount = '800') => {
      await handOff({ ...appointmentData, ...change });
      // The address has to agree with the changed hand-off, or the refusal could come from the
      // mismatch between the two and prove nothing about the check under test. With clientID
      // 1800000000002 the address names that id as well, and the refusal is then due to the record
      // there being a psychologist's. The amount in the row serves the same end: a hand-off priced
      // at 1 is asked for with 1.
      const uID = typeof change.clientID === 'number' ? change.clientID : 1800000000001;
      for (const method of ['GET', 'POST']) {
        const res = await fetch(api(uID, amount, 1900000000123), { method });
        expect(res.status).toBe(409);
        const body = await res.json();
        // The row for 03-15-2024 is the one that reaches the clock: that day was a Friday too, so
        // its weekday and hour pass the timetable check and only the time gone by refuses it.
        expect(body.error).toMatch(/^This booking cannot be paid/);
        // Only an hour gone by leads back to the booking page; another hour will not mend the rest.
        expect(body.rebook).toEqual(
          /already begun/.test(body.error) ? { doctorID: appointmentData.doctorID } : undefined,
        );
      }
      expect((await service.documents.query('Appointments', [])).empty).toBe(true);
      expect((await get('MobileTransactions', '1900000000123')).data?.status).toBe(false);
      expect((await get('Users', '1800000000001')).data?.Sessions).toBe(1);
    });

    // The client's record carries the shared name as well. Were only the hand-off changed, it
    // would be refused for not matching the account, and the check on equal names would never be
    // reached.
    it("refuses a client whose own name is the psychologist's: the chat could not tell them apart", async () => {
      const namesake = client(1800000000001, 'Ayesha', 'Karim');
      await handOff({ ...appointmentData, clientName: 'Ayesha Karim' }, 1900000000123, namesake);
      const res = await fetch(api(1800000000001, '800', 1900000000123), { method: 'POST' });
      expect(res.status).toBe(409);
      expect((await res.json()).error).toMatch(/same name/);
      expect((await service.documents.query('Appointments', [])).empty).toBe(true);
    });

    // 9007199254740993 has no exact number of its own and becomes 9007199254740992 when converted,
    // which is just the clientID handed off here. Compared after conversion the two would match,
    // so the address must be refused as unreadable, with 400. It is passed as text because a
    // number literal would already be rounded.
    it('refuses an address whose client id only rounds to the booking: 2^53 + 1', async () => {
      await handOff({ ...appointmentData, clientID: 2 ** 53 });
      const res = await fetch(api('9007199254740993', 800, 1900000000123), { method: 'POST' });
      expect(res.status).toBe(400);
      expect((await service.documents.query('Appointments', [])).empty).toBe(true);
    });

    // The same characters in another order: an address that is an anagram, an id that is a permutation;
    // on another day, so that only the key can stand in the way.
    const victim = {
      ...appointmentData,
      apptID: 1900000000321,
      clientID: 1800000000006,
      clientEmail: 'ca@example.com',
      appDate: '03-16-2030',
      appDay: 'Saturday',
    };
    // The new address is put in both the hand-off and the client's record, so that it passes the
    // check against the account and the thread key is what remains to refuse it. The message is
    // matched because a taken slot answers 409 as well.
    const payForClash = async () => {
      await handOff({ ...appointmentData, clientEmail: 'ac@example.com' }, 1900000000123, {
        ...client(1800000000001, 'Sana', 'Malik'),
        Email: 'ac@example.com',
      });
      const res = await fetch(api(1800000000001, 800, 1900000000123), { method: 'POST' });
      expect(res.status).toBe(409);
      expect((await res.json()).error).toMatch(/clashes with another booking/);
      // Looked up by its own id, as the other booking is rightly in the collection and a count
      // would not be zero.
      expect((await get('Appointments', '1900000000123')).exists).toBe(false);
    };

    // The first booking is paid through the service, so its thread key is held by the time the
    // second is tried. It is for Saturday 16 March, an hour the timetable also offers, and so
    // succeeds in its own right.
    it('refuses a booking that would share its chat thread key with one paid before', async () => {
      await handOff(victim, 1900000000321, {
        ...client(1800000000006, 'Sana', 'Malik'),
        Email: 'ca@example.com',
      });
      expect((await fetch(api(1800000000006, 800, 1900000000321), { method: 'POST' })).status).toBe(200);
      await payForClash();
    });

    // The cloud store cannot look appointments up by key; there every appointment holds its own.
    if (store === 'sqlite') {
      // The earlier appointment is written straight into the store, without a payment that would
      // hold its key. What finds it is the lookup by key, passed to handoffProblem as
      // keyTakenElsewhere.
      it('refuses it beside an appointment made before keys were held, found by its key', async () => {
        await writeAll(service.documents, [
          { kind: 'set', collection: 'Appointments', id: '1900000000321', data: victim },
        ]);
        await payForClash();
      });
    }
  });

  describe('one booking per slot', () => {
    // Describes the same psychologist, day and hour as the hand-off, for another client. The
    // changes are applied last, so a case can move it off the slot in one respect or give it a
    // client id of its own.
    const slotOf = (apptID: number, changes: Fields = {}): Fields => ({
      ...appointmentData,
      apptID,
      clientID: 1800000000077,
      clientName: 'Another Client',
      ...changes,
    });
    // Puts the other booking in place directly, without a payment, so it can have a status that
    // paying alone does not give.
    const holds = (changes: Fields) =>
      writeAll(service.documents, [
        {
          kind: 'set',
          collection: 'Appointments',
          id: '1900000000001',
          data: slotOf(1900000000001, changes),
        },
      ]);
    const ours = () => get('Appointments', '1900000000123');
    const status = async () => (await get('MobileTransactions', '1900000000123')).data?.status;

    it.each([
      ['a pending booking', { appStatus: 'PENDING' }],
      ['an accepted booking', { appStatus: 'ACCEPTED' }],
      ['a completed booking', { appStatus: 'COMPLETE' }],
    ])(
      '%s of the same psychologist, day and hour refuses the payment and charges nothing',
      async (_, changes) => {
        await handOff();
        await holds(changes);
        // Neither request may charge or book, so both can run against the same hand-off, and the
        // three checks after the loop cover them together.
        for (const method of ['GET', 'POST']) {
          const res = await fetch(api(1800000000001, 800, 1900000000123), { method });
          expect(res.status).toBe(409);
          // Another hour with the same psychologist may still be booked: the page leads back there.
          expect(await res.json()).toEqual({
            error: SLOT_TAKEN,
            rebook: { doctorID: appointmentData.doctorID },
          });
        }
        expect((await ours()).exists).toBe(false);
        expect(await status()).toBe(false);
        expect((await get('Users', '1800000000001')).data?.Sessions).toBe(1);
      },
    );

    // Each row departs from the taken slot in one respect, which is enough to leave it free. 22
    // March 2030 is a Friday as well, so that row shows that the date decides and not the weekday.
    it.each([
      ['a cancelled booking of the slot', { appStatus: 'CANCELLED' }],
      ['another hour', { appTime: '10am - 11am' }],
      ['another day', { appDate: '03-22-2030', appDay: 'Friday' }],
      ['another psychologist', { doctorID: 1800000000003 }],
      // Identifiers are numbers; the text of the same digits is another value.
      ['the psychologist id as text', { doctorID: '1800000000002' }],
    ])('%s does not stand in the way', async (_, changes) => {
      await handOff();
      await holds(changes);
      const res = await fetch(api(1800000000001, 800, 1900000000123), { method: 'POST' });
      expect(res.status).toBe(200);
      expect((await ours()).data).toEqual(appointmentData);
      expect(await status()).toBe(true);
    });

    // A check followed by a separate write would pass the cases above, yet let two payments
    // arriving together both find the slot free. This case asks for the slot to be taken as one
    // step.
    it('20 clients paying for the same slot at once get exactly one appointment', async () => {
      const clients = Array.from({ length: 20 }, (_, i) => 1800000000100 + i);
      const ids = clients.map((_, i) => 1900000000200 + i);
      // Everything is written before the first payment, so all 20 hand-offs are valid and differ
      // only in client and booking id. Balances start at 0 here, so the winner ends with exactly
      // the 4 sessions bought.
      await writeAll(service.documents, [
        ...offer,
        ...clients.flatMap((clientID, i): Mutation[] => [
          {
            kind: 'set',
            collection: 'Users',
            id: String(clientID),
            data: { ...client(clientID, 'Another', 'Client'), Sessions: 0 },
          },
          {
            kind: 'set',
            collection: 'MobileTransactions',
            id: String(ids[i]),
            data: { appointmentData: slotOf(ids[i], { clientID }), id: ids[i], status: false },
          },
        ]),
      ]);

      // The requests are all sent before any answer is awaited. A refusal is still an answer, so
      // it does not reject the whole, and the answers stay in the order of the clients.
      const answers = await Promise.all(
        clients.map(async (clientID, i) => {
          const res = await fetch(api(clientID, 800, ids[i]), { method: 'POST' });
          return { status: res.status, body: await res.json() };
        }),
      );

      const won = answers.filter((a) => a.status === 200);
      expect(won).toHaveLength(1);
      // The losers must be told that the slot is taken. Counting just the 409s with this message
      // keeps a server error or some other refusal from passing as a lost race.
      expect(answers.filter((a) => a.status === 409 && a.body.error === SLOT_TAKEN)).toHaveLength(19);
      const booked = (await service.documents.query('Appointments', [])).docs;
      expect(booked).toHaveLength(1);
      // The winner is read from the stored appointment, and the paid marks and balances are then
      // held against it: its hand-off alone is paid and its client alone credited, while the other
      // 19 stay at false and 0.
      const winner = ids.indexOf(booked[0].data.apptID as number);
      for (const [i, id] of ids.entries()) {
        expect((await get('MobileTransactions', String(id))).data?.status).toBe(i === winner);
        expect((await get('Users', String(clients[i]))).data?.Sessions).toBe(i === winner ? 4 : 0);
      }
    });
  });
});
