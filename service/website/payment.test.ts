import type { Fields } from '../../app/store/DocumentStore';
import { startTestService, type TestService } from '../testing/testService';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.stop());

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

function handOff(data: Fields = appointmentData, id = 1900000000123): void {
  service.engine.write([
    {
      kind: 'set',
      collection: 'Users',
      id: '1800000000001',
      data: { uID: 1800000000001, Type: 'Client', Sessions: 1 },
    },
    {
      kind: 'set',
      collection: 'MobileTransactions',
      id: String(id),
      data: { appointmentData: data, id, status: false },
    },
  ]);
}

const api = (uID: string | number, amount: string | number, id: string | number) =>
  `${service.url}/website/api/payment/${uID}/${amount}/${id}`;
const appointment = () => service.engine.get('Appointments', '1900000000123');

describe('web payment', () => {
  it('shows the hand-off, and paying creates the appointment exactly as handed off and marks it paid', async () => {
    handOff();
    const view = await (await fetch(api(1800000000001, 800, 1900000000123))).json();
    expect(view).toMatchObject({
      ok: true,
      amount: '800',
      paid: false,
      appointment: { doctorName: 'Ayesha Karim' },
    });

    const paid = await fetch(api(1800000000001, 800, 1900000000123), { method: 'POST' });
    expect(await paid.json()).toMatchObject({ ok: true, created: true });
    expect(appointment().snapshot.data).toEqual(appointmentData);
    expect(service.engine.get('MobileTransactions', '1900000000123').snapshot.data?.status).toBe(true);
    expect(service.engine.get('Users', '1800000000001').snapshot.data?.Sessions).toBe(1 + 4);

    // Paying again creates nothing new and does not undo what happened to the appointment since.
    service.engine.write([
      { kind: 'update', collection: 'Appointments', id: '1900000000123', changes: { appStatus: 'ACCEPTED' } },
    ]);
    const before = appointment().version;
    const again = await (await fetch(api(1800000000001, 800, 1900000000123), { method: 'POST' })).json();
    expect(again).toMatchObject({ ok: true, created: false });
    expect(appointment().version).toBe(before);
    expect(appointment().snapshot.data?.appStatus).toBe('ACCEPTED');
    expect(service.engine.query('Appointments', []).docs).toHaveLength(1);
    expect(service.engine.get('Users', '1800000000001').snapshot.data?.Sessions).toBe(1 + 4);
  });

  it('keeps a decimal-text amount as stored', async () => {
    handOff({ ...appointmentData, appAmount: '1499.50' });
    const res = await fetch(api(1800000000001, '1499.50', 1900000000123), { method: 'POST' });
    expect(res.status).toBe(200);
    expect(appointment().snapshot.data?.appAmount).toBe('1499.50');
  });

  it.each([
    ['a tampered amount', () => api(1800000000001, 80, 1900000000123), 409],
    ['another client', () => api(1800000000009, 800, 1900000000123), 409],
    ['an unknown hand-off', () => api(1800000000001, 800, 1900000000999), 404],
    ['an id that is not a number', () => api(1800000000001, 800, 'abc'), 400],
  ])('refuses %s with a message and creates nothing', async (_, address, status) => {
    handOff();
    for (const method of ['GET', 'POST']) {
      const res = await fetch(address(), { method });
      expect(res.status).toBe(status);
      expect((await res.json()).error).toMatch(/\w/);
    }
    expect(service.engine.query('Appointments', []).empty).toBe(true);
    expect(service.engine.get('MobileTransactions', '1900000000123').snapshot.data?.status).toBe(false);
    expect(service.engine.get('Users', '1800000000001').snapshot.data?.Sessions).toBe(1);
  });

  it('refuses a hand-off whose appointment carries another id', async () => {
    handOff({ ...appointmentData, apptID: 5 });
    const res = await fetch(api(1800000000001, 800, 1900000000123), { method: 'POST' });
    expect(res.status).toBe(409);
    expect(service.engine.query('Appointments', []).empty).toBe(true);
  });
});
