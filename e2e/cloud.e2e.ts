import type { Page } from 'playwright-core';
import { emulatorClient } from '../service/testing/firestoreEmulator';
import { button, CLIENT, DOCTOR, openChatAs, say, shown, signIn } from './chatPages';
import { CLOUD_PROJECT, describeOnCloud, setupCloudHarness } from './cloudHarness';
import { expectAccessible, login, passOnboarding, type AppPage } from './harness';

// The web app on the cloud store, against the official Firestore emulator: a
// client signs in, books and pays; then the client and the psychologist chat;
// the psychologist booked is told of the request.

const HINA = { role: 'Psychologist', email: 'hina.siddiqui@example.com', password: 'doctor123' } as const;

describeOnCloud('the cloud store journey')('the app on the cloud store', () => {
  const cloud = setupCloudHarness();
  const newPage = () => cloud.newPage();

  /** Next week's Wednesday, 9am, with Hina Siddiqui on the Basic package: the payment page's tab. */
  async function bookWednesday(person: AppPage): Promise<Page> {
    const { page, context } = person;
    await page.getByRole('tab', { name: 'BookAppointment', exact: true }).click();
    const card = page.getByRole('group', { name: 'Hina Siddiqui' });
    await card.getByRole('button', { name: 'Book Now', exact: true }).click();
    await page.getByText('Select Booking Date', { exact: true }).waitFor();
    await button(page, 'Next week').click();
    await page.getByRole('radio', { name: /^Wednesday, / }).click();
    await page.getByRole('radio', { name: '9am - 10am', exact: true }).click();
    await button(page, 'Book Appointment').click();
    await button(page, 'Basic (Rs.6500)').waitFor();
    const [payment] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Basic (Rs.6500)').click(),
    ]);
    await payment.waitForLoadState();
    return payment;
  }

  it('a client signs in, books and pays; client and psychologist chat, all on the cloud store', async () => {
    const client = await newPage();
    await signIn(cloud.server.url, client.page, CLIENT);
    await client.page.getByRole('heading', { name: 'My Appointments' }).waitFor();
    await expectAccessible(client.page, 'the client appointments on the cloud store');

    const payment = await bookWednesday(client);
    const [, , id] = /\/website\/#\/payment\/(\d+)\/6500\/(\d+)$/.exec(payment.url()) ?? [];
    await button(payment, 'Pay Rs.6500').click();
    await payment.getByText('Payment successful').waitFor();

    // What the cloud store now holds, read past the rules as the service would.
    const owner = emulatorClient(cloud.emulator, CLOUD_PROJECT, 'owner');
    try {
      const appointment = (await owner.store.getDoc('Appointments', id)).data;
      expect(appointment).toMatchObject({
        appStatus: 'PENDING',
        doctorName: 'Hina Siddiqui',
        appTime: '9am - 10am',
      });
      expect((await owner.store.getDoc('MobileTransactions', id)).data?.status).toBe(true);
      // The new booking shows in the client's list live, from the cloud store.
      await client.page.bringToFront();
      await client.page.getByRole('tab', { name: 'Appointments', exact: true }).click();
      await client.page
        .getByRole('group', { name: /^Appointment with Hina Siddiqui, / })
        .first()
        .waitFor();
    } finally {
      await owner.close();
    }

    const sana = await newPage();
    const ayesha = await newPage();
    await openChatAs(cloud.server.url, sana.page, CLIENT);
    await openChatAs(cloud.server.url, ayesha.page, DOCTOR);
    await say(sana.page, 'Hello from the cloud store');
    await shown(ayesha.page, 'Hello from the cloud store').waitFor();
    await say(ayesha.page, 'Received, see you on Wednesday');
    await shown(sana.page, 'Received, see you on Wednesday').waitFor();
    await expectAccessible(sana.page, 'the chat on the cloud store');

    // The service's notifier told the psychologist booked of the request, through the cloud store.
    const hina = await newPage();
    await passOnboarding(hina.page, cloud.server.url);
    await login(hina.page, HINA.role, HINA.email, HINA.password);
    await hina.page.getByRole('tab', { name: '1 Notifications unread', exact: true }).click();
    await hina.page.getByRole('button', { name: /^Unread\. New request from Sana Malik for / }).waitFor();

    for (const person of [client, sana, ayesha, hina]) expect(person.errors).toEqual([]);
  });
});
