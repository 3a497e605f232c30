/*
 * Drives the psychologist's appointment screen through its tabs and checks which cards, badges and
 * banners appear. The records are seeded before the screen is rendered, and each step waits for
 * the spinner to go before it looks at the list. The banner is mocked, so a test reads its calls
 * instead of text on the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { showBanner } from '../ui/controls/Banner';
import { renderRoute, signedInEachTest } from '../testing/screens';
import AppointmentsScreen from './AppointmentsScreen';
import { appointment, DOCTOR, seedAppointments } from './testAppointments';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

const NO_DATA = { message: 'Error', description: 'No Data Available.', type: 'danger' };

const store = signedInEachTest(DOCTOR, { stored: true });

async function show(records: ReturnType<typeof appointment>[]) {
  await seedAppointments(store(), records);
  const view = renderRoute('Appointments', AppointmentsScreen, { others: ['Chat'] });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

/**
 * The query variant gives an empty array when no card is drawn, where getAll would throw.
 */
const listed = () => screen.queryAllByLabelText(/^Appointment with/).map((c) => c.props.accessibilityLabel);

/**
 * A press may bring the spinner back, so the cards are read only once it is gone.
 */
async function pressTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

it('sorts answered appointments into their tabs, with the chat on Accepted only', async () => {
  const accepted = appointment({ clientName: 'Ali Accepted', appStatus: 'ACCEPTED' });
  const { nav } = await show([
    accepted,
    appointment({ clientName: 'Pia Pending' }),
    appointment({ clientName: 'Cas Cancelled', appStatus: 'CANCELLED' }),
    appointment({ clientName: 'Cam Complete', appStatus: 'COMPLETE' }),
  ]);
  // Tab, client and expected badge. Accepted comes last because the chat button pressed after the
  // loop is on that tab's card alone.
  const tabs: [string, string, string][] = [
    ['Cancelled', 'Cas Cancelled', 'CANCELLED'],
    ['Completed', 'Cam Complete', 'COMPLETE'],
    ['Accepted', 'Ali Accepted', 'In Progress'],
  ];
  for (const [tab, name, badge] of tabs) {
    await pressTab(tab);
    expect(listed()).toEqual([expect.stringContaining(name)]);
    const card = within(screen.getByLabelText(new RegExp(`^Appointment with ${name}`)));
    expect(card.getByText(badge)).toBeOnTheScreen();
    expect(card.queryByRole('button', { name: `Chat with ${name}` }) !== null).toBe(tab === 'Accepted');
  }
  fireEvent.press(screen.getByRole('button', { name: 'Chat with Ali Accepted' }));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Chat'));
  expect(nav.getCurrentRoute()?.params).toEqual({ item: accepted });
  expect(showBanner).not.toHaveBeenCalled();
});

it('lists each tab in time order: the sessions to come first, the next at the top, then the newest past', async () => {
  // Seeded out of order, so the expected order can't come from the seeding. Sessions to come run
  // upwards in time and past ones downwards.
  await show([
    appointment({ clientName: 'Last Year', appStatus: 'ACCEPTED', appDate: '03-05-2025' }),
    appointment({ clientName: 'Next Year', appStatus: 'ACCEPTED', appDate: '03-05-2031' }),
    appointment({ clientName: 'Two Years Ago', appStatus: 'ACCEPTED', appDate: '03-05-2024' }),
    appointment({ clientName: 'Sooner', appStatus: 'ACCEPTED', appDate: '01-05-2031' }),
  ]);
  expect(listed()).toEqual(
    ['Sooner', 'Next Year', 'Last Year', 'Two Years Ago'].map((name) => expect.stringContaining(name)),
  );
});

it('a tab without matches shows "No Records Found" without a banner', async () => {
  // A pending request belongs to none of the three tabs, yet it makes the delivery non-empty, and
  // that keeps the banner away.
  await show([appointment()]);
  expect(screen.getByText('No Records Found')).toBeOnTheScreen();
  expect(showBanner).not.toHaveBeenCalled();
});

it('a psychologist with no appointment at all is told "No Data Available." at every load', async () => {
  await show([]);
  expect(screen.getByText('No Records Found')).toBeOnTheScreen();
  expect(showBanner).toHaveBeenCalledWith(NO_DATA);
  await pressTab('Cancelled');
  await pressTab('Cancelled');
  // One call for the first load and one for each press; the second press is on the tab already
  // selected and still loads again.
  expect(showBanner).toHaveBeenCalledTimes(3);
});
