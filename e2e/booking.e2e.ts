/*
 * Takes one psychologist and two clients through a contest for the same hour, each on a page of
 * their own. The store handle writes the second client directly and later reads what the screens
 * have saved. Hours must be saved before the clients look for them, and both payment pages must be
 * open before either client pays, or the late refusal would never be reached. The ids in the
 * payment addresses tie each page to its documents in the store.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { RemoteDocumentStore } from '../app/store/adapters/remote';
import { bookNextWednesday } from './bookingPages';
import { expectAccessible, setupHarness, trustedStore } from './harness';

// A psychologist opens Monday and Wednesday hours; a client books a Wednesday
// hour from the directory and pays on the web payment page; a second client
// who tries the same hour is told it has just been taken.
const harness = setupHarness();

const HINA = { email: 'hina.siddiqui@example.com', password: 'doctor123', uID: 1704067200003 };
const SANA = { email: 'sana.malik@example.com', password: 'client123' };
/**
 * The test writes this record to the store itself, under the uID as a string. Password holds the
 * MD5 hex digest, so signing in has to type the plain text 'steady-days' and not this field.
 */
const BUSHRA = {
  uID: 1766500000777,
  Type: 'Client',
  FirstName: 'Bushra',
  LastName: 'Anwar',
  Email: 'bushra.anwar@example.com',
  PhoneNumber: '03215550777',
  Password: createHash('md5').update('steady-days').digest('hex'),
  createdAt: '12-20-2026',
  Problems: ['Stress'],
};

/**
 * The order in which the timing sheet is expected to list its hours. A slot missing from here gets
 * index -1 and would sort to the front in setHours.
 */
const SLOT_ORDER = ['8am - 9am', '9am - 10am', '10am - 11am', '4pm - 5pm', '7pm - 8pm'];

/**
 * A string must match the whole accessible name, while a pattern may match any part of it. Hidden
 * buttons are dropped so that a click finds just the one on view.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

// Sets the scene past the access rules, as the service's own parts write.
function storeClient(): RemoteDocumentStore {
  return trustedStore(harness.server);
}

async function signIn(page: Page, role: 'Client' | 'Psychologist', email: string, password: string) {
  await page.goto(harness.url);
  await button(page, 'Next').click();
  await button(page, 'Next').click();
  await button(page, 'Done').click();
  await page.getByRole('tab', { name: role, exact: true }).click();
  await page.getByPlaceholder('Email Address', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
  await button(page, 'Login').click();
  await page.getByRole('tab').first().waitFor();
}

/** Makes a day's hours exactly `slots`, in this order, and saves the week. */
async function setHours(page: Page, day: string, slots: string[]) {
  await button(page, new RegExp(`Timings for ${day}$`)).click();
  // The sheet is a dialog once it has faded in.
  await page.getByRole('dialog').waitFor();
  const on = page.getByRole('checkbox', { checked: true });
  // The locator is looked up afresh on each pass, so first() moves on to the next checked chip as
  // soon as the previous one is cleared.
  while ((await on.count()) > 0) await on.first().click();
  for (const slot of slots) await page.getByRole('checkbox', { name: slot, exact: true }).click();
  // The sheet lists hours by time of day, not by click: clicking 7pm - 8pm and then 9am - 10am
  // must read back as 9am - 10am, 7pm - 8pm. The spread keeps the sort from reordering the
  // caller's array.
  expect(await on.evaluateAll((chips) => chips.map((c) => c.getAttribute('aria-label')))).toEqual(
    [...slots].sort((a, b) => SLOT_ORDER.indexOf(a) - SLOT_ORDER.indexOf(b)),
  );
  await expectAccessible(page, `the timing sheet for ${day}`);
  await button(page, 'Save Changes').click();
  await page.getByRole('alertdialog').getByText('Schedule Updated Successfully.').waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  // Waits for the chips to leave the page, so the next day's call cannot count those of the
  // closing sheet.
  await page.getByRole('checkbox').first().waitFor({ state: 'detached' });
}

test('a Wednesday hour booked from the directory becomes one pending appointment; the next client is refused', async () => {
  const store = storeClient();
  try {
    await store.setDoc('Users', String(BUSHRA.uID), BUSHRA);

    const doctor = await harness.newPage();
    await signIn(doctor.page, 'Psychologist', HINA.email, HINA.password);
    await button(doctor.page, 'Open menu').first().click();
    await doctor.page.getByRole('menuitem', { name: 'Schedule Timings' }).click();
    await doctor.page.getByRole('heading', { name: 'Schedule Timings' }).waitFor();
    await expectAccessible(doctor.page, 'the timetable');
    await setHours(doctor.page, 'Monday', ['7pm - 8pm', '9am - 10am']);
    await setHours(doctor.page, 'Wednesday', ['4pm - 5pm', '10am - 11am']);
    const hina = (await store.getDoc('Users', String(HINA.uID))).data!;
    const week = hina.timing as { day: string; timing: string[] }[];
    // The saved hours keep the order of the clicks, with 4pm - 5pm ahead of 10am - 11am, unlike
    // the sheet, which shows them by time.
    expect(week.find((d) => d.day === 'Wednesday')?.timing).toEqual(['4pm - 5pm', '10am - 11am']);
    expect(week.find((d) => d.day === 'Monday')?.timing).toEqual(['7pm - 8pm', '9am - 10am']);

    const first = await harness.newPage();
    const second = await harness.newPage();
    await signIn(first.page, 'Client', SANA.email, SANA.password);
    await signIn(second.page, 'Client', BUSHRA.Email, 'steady-days');
    const sana = await bookNextWednesday(first, 'Hina Siddiqui', '4pm - 5pm');
    const bushra = await bookNextWednesday(second, 'Hina Siddiqui', '4pm - 5pm');
    expect(bushra.date).toBe(sana.date);

    // Both payment pages are open; the first client pays first.
    const address = /\/website\/#\/payment\/(\d+)\/6500\/(\d+)$/;
    // The first group is the client's uID and the second the booking id. An address that does not
    // match gives an empty array, so the values are undefined and the checks below fail.
    const [, sanaUid, sanaId] = address.exec(sana.payment.url()) ?? [];
    const [, bushraUid, bushraId] = address.exec(bushra.payment.url()) ?? [];
    expect(bushraUid).toBe(String(BUSHRA.uID));
    await expectAccessible(sana.payment, 'the payment page');
    await button(sana.payment, 'Pay Rs.6500').click();
    await sana.payment.getByText('Payment successful').waitFor();

    const handoff = (await store.getDoc('MobileTransactions', sanaId)).data!;
    const appointment = (await store.getDoc('Appointments', sanaId)).data!;
    expect(appointment).toEqual(handoff.appointmentData);
    // Ids come out of the address as strings and are turned into numbers to equal the stored
    // fields. Fields not named here are left to the comparison with the handoff above.
    expect(appointment).toMatchObject({
      appStatus: 'PENDING',
      apptID: Number(sanaId),
      clientID: Number(sanaUid),
      clientName: 'Sana Malik',
      doctorID: HINA.uID,
      doctorName: 'Hina Siddiqui',
      appDate: sana.date,
      appDay: 'Wednesday',
      appTime: '4pm - 5pm',
      appAmount: 6500,
      appSessions: 3,
    });
    expect(handoff.status).toBe(true);

    await button(bushra.payment, 'Pay Rs.6500').click();
    await bushra.payment.getByText(/this slot has just been taken.*Nothing was charged/).waitFor();
    // count() reads the page at once without waiting, so it has to follow the wait for the refusal
    // text.
    expect(await button(bushra.payment, 'Pay Rs.6500').count()).toBe(0);
    // Opened again later, the page refuses at once.
    await bushra.payment.reload();
    await bushra.payment.getByText(/this slot has just been taken/).waitFor();
    expect((await store.getDoc('MobileTransactions', bushraId)).data?.status).toBe(false);
    // Asks by doctor and not by id, so an appointment left behind by the refused payment would
    // show up under whatever id it had.
    const booked = await store.query('Appointments', [['doctorID', HINA.uID]]);
    expect(booked.docs.map((d) => d.id)).toEqual([sanaId]);

    for (const person of [doctor, first, second]) expect(person.errors).toEqual([]);
  } finally {
    store.close();
  }
});
