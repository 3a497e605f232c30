import fs from 'node:fs';
import ICAL from 'ical.js';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import type { DocumentStore, Fields } from '../app/store/DocumentStore';
import {
  addDays,
  ClinicTime,
  dayText,
  weekdayName,
  zoneOffsetMinutes,
  type CalendarDay,
} from '../app/store/clinicTime';
import { emulatorClient } from '../service/testing/firestoreEmulator';
import { button, openMenuEntry, say, shown } from './chatPages';
import { CLOUD_PROJECT, describeOnCloud, setupCloudHarness } from './cloudHarness';
import { expectAccessible, login, passOnboarding, setupHarness, trustedStore, type AppPage } from './harness';

// Two people in different time zones, one record: a client in Los Angeles
// books a Karachi psychologist's hour. The client sees the clinic's hours with
// their own beside them, cannot choose yesterday or an hour already begun,
// sees an hour another client has just paid for as booked within a second,
// pays, adds the session to a calendar, and chats with the psychologist in
// Karachi: each reads the thread in order on their own clock. The payment
// page refuses a hand-off whose hour has begun. The same on the local
// service and on the cloud store.
//
// Both browsers' clocks are moved on to 2:30 pm at the clinic (today, or
// tomorrow if that is past), so the journey does not hang on the hour it
// runs at; the service keeps the real time, which is earlier.

const clinic = new ClinicTime('Asia/Karachi');
const ABROAD = 'America/Los_Angeles';
const CLINIC_ZONE = 'Asia/Karachi';
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const HOURS = ['9am - 10am', '4pm - 5pm', '5pm - 6pm'];

const SANA = { role: 'Client', email: 'sana.malik@example.com', password: 'client123' } as const;
const BILAL = { role: 'Psychologist', email: 'bilal.qureshi@example.com', password: 'doctor123' } as const;
const BUSHRA: Fields = {
  uID: 1766500000888,
  Type: 'Client',
  FirstName: 'Bushra',
  LastName: 'Anwar',
  Email: 'bushra.anwar@example.com',
  PhoneNumber: '03215550888',
  createdAt: '12-20-2026',
  Problems: ['Stress'],
};

/** How the strip names a day: "Wednesday, 13 March 2030". */
const stripName = (d: CalendarDay) => `${weekdayName(d)}, ${d.day} ${MONTHS[d.month - 1]} ${d.year}`;

/** A moment as a chat shows it on a clock in `zone`: "YYYY-MM-DD h:mm:ss a". */
function chatTimeIn(zone: string, at: number): string {
  const wall = new Date(at + zoneOffsetMinutes(zone, at) * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = wall.getUTCHours();
  return (
    `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ` +
    `${hours % 12 === 0 ? 12 : hours % 12}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())} ` +
    (hours < 12 ? 'am' : 'pm')
  );
}

/** 2:30 pm at the clinic today, or tomorrow when that has gone by. */
function clinicAfternoon(): number {
  const today = clinic.todayDay();
  const at = clinic.instantOf(today, 14) + 30 * 60_000;
  return at > Date.now() ? at : clinic.instantOf(addDays(today, 1), 14) + 30 * 60_000;
}

type Host = {
  url: string;
  newPage(options: BrowserContextOptions): Promise<AppPage>;
  /** The store as the service's own parts see it, past the rules. */
  trusted(): Promise<{ store: DocumentStore; close(): Promise<void> | void }>;
};

const handoffFor = (
  id: number,
  client: Fields,
  doctor: Fields,
  day: CalendarDay,
  appTime: string,
  pack: Fields,
): Fields => ({
  id,
  status: false,
  appointmentData: {
    appAmount: pack.Amount,
    appDate: dayText(day),
    appTime,
    appDay: weekdayName(day),
    appLink: '',
    appSessions: pack.Sessions,
    appStatus: 'PENDING',
    apptID: id,
    clientAvatar: typeof client.avatar === 'string' ? client.avatar : '',
    clientEmail: client.Email,
    clientPhone: client.PhoneNumber,
    clientID: client.uID,
    clientName: `${client.FirstName} ${client.LastName}`,
    doctorAvatar: typeof doctor.avatar === 'string' ? doctor.avatar : '',
    doctorEmail: doctor.Email,
    doctorID: doctor.uID,
    doctorName: `${doctor.FirstName} ${doctor.LastName}`,
    doctorPhone: doctor.PhoneNumber,
    purpose: client.Problems ?? [],
    reviewed: true,
  },
});

/** The hour chips of the booking page, as a screen reader names them. */
async function hourChips(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('radio')
    .evaluateAll((chips) => chips.map((c) => c.getAttribute('aria-label') ?? ''));
  return names.filter((name) => /^\d+[ap]m - \d+[ap]m(, Booked)?$/.test(name));
}

/** The chat, from both ends: the header names both clocks; each reads the thread in order on its own. */
async function chatInOrder(
  page: Page,
  desk: Page,
  card: Locator,
  store: DocumentStore,
  { today, both, bilal, sana }: { today: CalendarDay; both: string; bilal: Fields; sana: Fields },
): Promise<void> {
  await button(card, 'Chat with Bilal Qureshi').click();
  await shown(page, `${weekdayName(today)} ${dayText(today)}, ${both}`).waitFor();
  await openMenuEntry(desk, 'Appointments');
  await desk.getByRole('heading', { name: 'Client Appointments' }).waitFor();
  await button(
    desk.getByRole('group', { name: `Appointment with Sana Malik, ${dayText(today)} 5pm - 6pm` }),
    'Chat with Sana Malik',
  ).click();
  await say(page, 'Hello from Los Angeles');
  await shown(desk, 'Hello from Los Angeles').waitFor();
  await say(desk, 'Hello from Karachi');
  await shown(page, 'Hello from Karachi').waitFor();
  await expectAccessible(page, 'the chat abroad');

  const booked = (await store.query('Appointments', [['doctorID', bilal.uID]])).docs.find(
    (d) => d.data.clientID === sana.uID && d.data.appTime === '5pm - 6pm',
  )!;
  const threads = await store.query('Chat', [['appointmentID', booked.data.apptID]]);
  const messages = threads.docs[0].data.messages as Fields[];
  expect(messages.map((m) => m.message)).toEqual(['Hello from Los Angeles', 'Hello from Karachi']);
  const [first, second] = messages.map((m) => m.timestamp as number);
  expect(second).toBeGreaterThan(first);
  for (const [reader, zone] of [
    [page, ABROAD],
    [desk, CLINIC_ZONE],
  ] as const) {
    const times = await reader
      .getByText(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2} [ap]m$/)
      .filter({ visible: true })
      .allTextContents();
    expect(times).toEqual([chatTimeIn(zone, first), chatTimeIn(zone, second)]);
  }
  // Abroad, the reply reads on the client's clock, not as the phone in Karachi wrote it.
  expect(await shown(page, messages[1].time as string).count()).toBe(0);
}

async function journey(host: Host): Promise<void> {
  const trusted = await host.trusted();
  const { store } = trusted;
  try {
    const [sana] = (await store.query('Users', [['Email', SANA.email]])).docs.map((d) => d.data);
    const [bilal] = (await store.query('Users', [['Email', BILAL.email]])).docs.map((d) => d.data);
    const pack = (await store.query('Packages', [['PackageStatus', true]])).docs
      .map((d) => d.data)
      .find((p) => p.Title === 'Basic')!;
    // The same three hours every day, so that today and yesterday have them whatever day it is.
    const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    await store.updateDoc('Users', String(bilal.uID), {
      timing: week.map((day) => ({ day, timing: HOURS })),
    });
    await store.setDoc('Users', String(BUSHRA.uID), BUSHRA);
    const doctor = bilal;

    const offset = clinicAfternoon() - Date.now();
    const open = async (timezoneId: string) => {
      const person = await host.newPage({ timezoneId });
      await person.context.clock.install({ time: Date.now() + offset });
      return person;
    };
    const abroad = await open(ABROAD);
    const karachi = await open(CLINIC_ZONE);
    const today = clinic.dayOf(Date.now() + offset);
    const yesterday = addDays(today, -1);

    // The client abroad opens the psychologist's booking page.
    const page = abroad.page;
    await passOnboarding(page, host.url);
    await login(page, SANA.role, SANA.email, SANA.password);
    await page.getByRole('heading', { name: 'My Appointments' }).waitFor();
    await page.getByRole('tab', { name: 'BookAppointment', exact: true }).click();
    await button(page.getByRole('group', { name: 'Bilal Qureshi' }), 'Book Now').click();
    await shown(page, 'Select Booking Date').waitFor();
    expect(await button(page, 'Previous week').getAttribute('aria-disabled')).toBe('true');
    const yesterdayChip = page.getByRole('radio', { name: stripName(yesterday), exact: true });
    if ((await yesterdayChip.count()) > 0) {
      // Yesterday is in this week: shown as past, and choosing it chooses nothing.
      expect(await yesterdayChip.getAttribute('aria-disabled')).toBe('true');
      await yesterdayChip.click({ force: true });
      await shown(page, 'Select Booking Date').waitFor();
    }
    await page.getByRole('radio', { name: stripName(today), exact: true }).click();
    // 9am has begun at the clinic: not offered.
    expect(await hourChips(page)).toEqual(['4pm - 5pm', '5pm - 6pm']);
    await shown(page, 'Times are Pakistan time').waitFor();

    // Another client pays for 4pm on the payment side; the page marks it at once.
    const otherId = Date.now();
    await store.setDoc(
      'MobileTransactions',
      String(otherId),
      handoffFor(otherId, BUSHRA, doctor, today, '4pm - 5pm', pack),
    );
    const paid = await fetch(`${host.url}/website/api/payment/${BUSHRA.uID}/${pack.Amount}/${otherId}`, {
      method: 'POST',
    });
    expect(paid.status).toBe(200);
    const paidAt = Date.now();
    await page.getByRole('radio', { name: '4pm - 5pm, Booked', exact: true }).waitFor({ timeout: 5000 });
    expect(Date.now() - paidAt).toBeLessThan(1000);
    expect(await hourChips(page)).toEqual(['4pm - 5pm, Booked', '5pm - 6pm']);
    await expectAccessible(page, 'the booking page with a booked hour and past days');

    // The client books 5pm and reads it on both clocks all the way to the payment page.
    const both = clinic.describeSlot(dayText(today), '5pm - 6pm', ABROAD).text;
    expect(both).toMatch(/^5pm - 6pm Pakistan time · \d+am - \d+am your time$/);
    await page.getByRole('radio', { name: '5pm - 6pm', exact: true }).click();
    await shown(page, both).waitFor();
    await button(page, 'Book Appointment').click();
    await shown(page, `${weekdayName(today)} ${dayText(today)}, ${both}`).waitFor();
    const [payment] = await Promise.all([
      abroad.context.waitForEvent('page'),
      button(page, `Basic (Rs.${pack.Amount})`).click(),
    ]);
    await payment.waitForLoadState();
    await payment.getByText(both, { exact: true }).waitFor();
    await payment.getByRole('button', { name: `Pay Rs.${pack.Amount}` }).click();
    await payment.getByText('Payment successful').waitFor();
    await payment.close();

    // The psychologist in Karachi accepts it, reading the clinic's clock alone.
    const desk = karachi.page;
    await passOnboarding(desk, host.url);
    await login(desk, BILAL.role, BILAL.email, BILAL.password);
    await desk.getByRole('heading', { name: 'Client Appointment' }).waitFor();
    const request = desk.getByRole('group', {
      name: `Appointment with Sana Malik, ${dayText(today)} 5pm - 6pm`,
    });
    await request.getByText('5pm - 6pm Pakistan time', { exact: true }).waitFor();
    expect(await request.getByText(/your time/).count()).toBe(0);
    await button(request, 'Accept').click();
    await shown(desk, 'Appointment Status Updated Successfully.').waitFor();

    // The client's card: both clocks, and the session into the calendar.
    await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
    const card = page.getByRole('group', {
      name: `Appointment with Bilal Qureshi, ${dayText(today)} 5pm - 6pm`,
    });
    await card.getByText('In Progress').waitFor();
    await card.getByText('5pm - 6pm Pakistan time', { exact: true }).waitFor();
    await card.getByText(clinic.describeSlot(dayText(today), '5pm - 6pm', ABROAD).viewer!).waitFor();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(card, 'Add to calendar').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^mirovan-session-\d+\.ics$/);
    const calendar = new ICAL.Component(ICAL.parse(fs.readFileSync((await download.path())!, 'utf8')));
    const [event] = calendar.getAllSubcomponents('vevent');
    const span = clinic.slotSpan(dayText(today), '5pm - 6pm')!;
    expect((event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().getTime()).toBe(span.start);
    expect(event.getFirstPropertyValue('summary')).toBe('Mirovan session with Bilal Qureshi');
    expect(String(event.getFirstPropertyValue('url'))).toMatch(/\/chat\/\d+$/);

    await chatInOrder(page, desk, card, store, { today, both, bilal, sana });

    // A hand-off whose hour has begun (yesterday at the service's real clock) is refused, nothing charged.
    const lateId = otherId + 1;
    const realYesterday = addDays(clinic.todayDay(), -1);
    await store.setDoc(
      'MobileTransactions',
      String(lateId),
      handoffFor(lateId, sana, doctor, realYesterday, '9am - 10am', pack),
    );
    const late = await abroad.context.newPage();
    await late.goto(`${host.url}/website/#/payment/${sana.uID}/${pack.Amount}/${lateId}`);
    await late.getByText(/has already begun\. Nothing was charged/).waitFor();
    expect(await late.getByRole('button', { name: /^Pay / }).count()).toBe(0);
    expect((await store.getDoc('MobileTransactions', String(lateId))).data?.status).toBe(false);
    expect((await store.getDoc('Appointments', String(lateId))).exists).toBe(false);

    for (const person of [abroad, karachi]) expect(person.errors).toEqual([]);
  } finally {
    await trusted.close();
  }
}

describe('one record, two clocks, on the local service', () => {
  const harness = setupHarness();
  it('a client abroad books, pays, adds to a calendar and chats in order with a psychologist in Karachi', () =>
    journey({
      get url() {
        return harness.url;
      },
      newPage: (options) => harness.newPage(options),
      trusted: async () => {
        const store = trustedStore(harness.server);
        return { store, close: () => store.close() };
      },
    }));
});

describeOnCloud('the two-zone journey on the cloud store')(
  'one record, two clocks, on the cloud store',
  () => {
    const cloud = setupCloudHarness();
    it('a client abroad books, pays, adds to a calendar and chats in order with a psychologist in Karachi', () =>
      journey({
        get url() {
          return cloud.server.url;
        },
        newPage: (options) => cloud.newPage(options),
          trusted: async () => emulatorClient(cloud.emulator, CLOUD_PROJECT, 'owner'),
      }));
  },
);
