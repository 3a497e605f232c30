/*
 * Covers the public profile from its parts up to the whole screen: the overview sections, the
 * ordering and marking of business days, then the screen with its tabs, rating and booking. The
 * part tests render a component or call a function directly, while the screen tests go through
 * `renderRoute`. Where a screen test needs stored data or a rating, it takes a fresh store first,
 * so no records carry over between cases.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { UserRecord } from '../store';
import { freshStore, renderRoute, seedAccounts } from '../testing/screens';
import { SANA } from '../testing/people';
import { BusinessHours } from './BusinessHours';
import { businessDays } from './businessHours';
import { OverView } from './OverView';
import OverViewScreen from './OverViewScreen';
import PsychologistProfileScreen from './PsychologistProfileScreen';
import { FARAZ, IMRAN, NADIA } from './testRecords';

/**
 * One text for each overview section. The tests walk the whole list, so a section missing from it
 * would go unchecked.
 */
const EMPTY_TEXTS = [
  'No Introduction mentioned',
  'No Qualification mentioned',
  'No Work and Experience mentioned',
  'No Awards mentioned',
  'No Services mentioned',
  'No Specialization mentioned',
];

/**
 * Unlike the plain record, the fields exist here but are empty. An empty biography, services or
 * specialization still gives its text, while empty education, experience and awards give none.
 */
const emptyLists: UserRecord = {
  ...FARAZ,
  Biography: '',
  Education: [],
  Experience: [],
  Awards: [],
  Services: [],
  Specialization: [],
};

describe('overview sections', () => {
  // `shows` lists texts that must appear exactly once, since getByText also fails on a second
  // match; `empty` lists the empty texts expected, and the remaining ones must be absent.
  it.each([
    {
      what: 'a full profile shows every section',
      record: NADIA,
      shows: [
        'I help adults through anxiety and grief.',
        'MSc Clinical Psychology',
        'Kinnaird College',
        'Psychologist',
        '01-07-2012 31-12-2019',
        '05-06-2018',
        'Best Young Clinician',
        'Follow-up',
        'Grief',
      ],
      empty: [] as string[],
    },
    { what: 'a record with none of the fields', record: FARAZ, shows: [], empty: EMPTY_TEXTS },
    { what: 'no record at all', record: undefined, shows: [], empty: EMPTY_TEXTS },
    {
      what: 'empty lists: the timelines show bare, the two lists say so',
      record: emptyLists,
      shows: [],
      empty: ['No Introduction mentioned', 'No Services mentioned', 'No Specialization mentioned'],
    },
  ])('$what', ({ record, shows, empty }) => {
    render(<OverView record={record} onBookNow={jest.fn()} />);
    // The headings stay even when their section has nothing to show, so they are checked for every
    // row, including the one without a record.
    for (const heading of [
      'About Me',
      'Education',
      'Work & Experience',
      'Awards',
      'Services',
      'Specializations',
    ])
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    for (const text of shows) expect(screen.getByText(text)).toBeOnTheScreen();
    // Checks both directions: with the empty lists, three of the six texts must be present and the
    // other three must be missing.
    for (const text of EMPTY_TEXTS) {
      if (empty.includes(text)) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('business hours', () => {
  // Stored from Monday to Sunday, so index 4 is Friday, 0 is Monday and 2 is Wednesday in the
  // shortened list below.
  const week = NADIA.timing!;
  // Today is moved to the front rather than the week being rotated: on a Wednesday the list goes
  // on with Monday and Tuesday, then Thursday.
  it.each([
    {
      what: 'on a Sunday, Sunday comes first',
      timing: week,
      today: 'Sunday',
      order: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      marked: 'Sunday',
    },
    {
      what: 'on a Wednesday, Wednesday first and the rest in stored order',
      timing: week,
      today: 'Wednesday',
      order: ['Wednesday', 'Monday', 'Tuesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
      marked: 'Wednesday',
    },
    {
      what: 'a list without today keeps its order and marks nothing',
      timing: [week[4], week[0], week[2]],
      today: 'Tuesday',
      order: ['Friday', 'Monday', 'Wednesday'],
      marked: undefined,
    },
    { what: 'no timetable', timing: undefined, today: 'Monday', order: [], marked: undefined },
  ])('$what', ({ timing, today, order, marked }) => {
    const days = businessDays(timing, today);
    expect(days.map((d) => d.day)).toEqual(order);
    // Without a marked day the expected list is empty, so a stray mark on another day fails as
    // well.
    expect(days.filter((d) => d.isToday).map((d) => d.day)).toEqual(marked ? [marked] : []);
  });

  // Puts the real clock back, so the fixed time set by one test does not reach the next.
  afterEach(() => jest.useRealTimers());

  it('marks today, and a day without slots says so', () => {
    // 2 am on Sunday in Karachi, the clinic's zone, while it is still Saturday in UTC.
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 3, 21, 0) });
    render(<BusinessHours timing={NADIA.timing} />);
    expect(screen.getByText('Hours are Pakistan time')).toBeOnTheScreen();
    // The matches come in the order they are drawn, so comparing the names also checks that today
    // leads. The anchored pattern does not match "Today".
    const dayNames = screen
      .getAllByText(/^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/)
      .map((t) => t.props.children);
    expect(dayNames).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('Open Now')).toBeOnTheScreen();
    // Over the seven days there are six slot texts and one notice, for the day without slots.
    expect(screen.getAllByText('Timings Not Mentioned')).toHaveLength(1);
    expect(screen.getAllByText('9am - 10am')).toHaveLength(6);
  });

  // The notice stands once for the whole missing timetable, not once per day.
  it('without a timetable shows one "Timings Not Mentioned"', () => {
    render(<BusinessHours timing={undefined} />);
    expect(screen.getAllByText('Timings Not Mentioned')).toHaveLength(1);
    expect(screen.queryByText('Today')).toBeNull();
  });
});

describe('the profile screen', () => {
  // BookNow is registered beside the profile so that the booking buttons have a route to reach.
  const show = (params: object) =>
    renderRoute('PsychologistProfile', PsychologistProfileScreen, { params, others: ['BookNow'] });

  // The header cuts the services at five while the overview shows them all: a service among the
  // first five is found twice, a later one once.
  it('lists the first five services in the header and all seven in the overview', async () => {
    freshStore();
    show({ item: NADIA });
    expect(await screen.findByRole('header', { name: 'Nadia Hassan' })).toBeOnTheScreen();
    expect(screen.getAllByText('Coaching')).toHaveLength(2);
    expect(screen.getAllByText('Group work')).toHaveLength(2);
    expect(screen.getAllByText('Family sessions')).toHaveLength(1);
    expect(screen.getAllByText('Follow-up')).toHaveLength(1);
  });

  // Index 0 is the screen's own button, drawn above the tabs, and 1 is the one inside the
  // overview; both have to carry the record along.
  it.each([0, 1])('"Book Now" number %i leads to BookNow with the same record', async (which) => {
    freshStore();
    const { nav } = show({ item: FARAZ });
    const buttons = await screen.findAllByRole('button', { name: 'Book Now' });
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[which]);
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('BookNow'));
    expect(nav.getCurrentRoute()?.params).toEqual({ item: FARAZ });
  });

  // The rating is written after the screen is up, so this proves that the header follows the
  // summary live. The write sits in act because it updates mounted components.
  it('shows the rating once there are reviews', async () => {
    const store = freshStore();
    show({ item: NADIA });
    expect(await screen.findByRole('header', { name: 'Nadia Hassan' })).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Rated/)).toBeNull();
    await act(() =>
      store.setDoc('Ratings', String(NADIA.uID), { doctorID: NADIA.uID, count: 4, average: 4.8 }),
    );
    expect(await screen.findByLabelText('Rated 4.8 (4 reviews)')).toBeOnTheScreen();
  });

  it('opened with only a uID, reads the psychologist', async () => {
    const store = freshStore();
    await seedAccounts(store, [NADIA]);
    show({ uID: String(NADIA.uID) });
    // Checked right after rendering, before the read can answer; a handed record would skip this
    // spinner.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Nadia Hassan' })).toBeOnTheScreen();
    expect(screen.getByText('I help adults through anxiety and grief.')).toBeOnTheScreen();
  });

  // Four different causes end in the same text, so an unapproved psychologist looks no different
  // from an id nobody has. Only the first two are seeded.
  it.each([
    { what: 'a psychologist awaiting approval', uID: String(IMRAN.uID) },
    { what: 'a client', uID: String(SANA.uID) },
    { what: 'nobody', uID: '42' },
    { what: 'not an id', uID: 'abc' },
  ])('opened with the uID of $what, says there is no such psychologist', async ({ uID }) => {
    const store = freshStore();
    await seedAccounts(store, [IMRAN, SANA]);
    show({ uID });
    expect(await screen.findByText('There is no such psychologist.')).toBeOnTheScreen();
    // The spinner must be gone too, since an id that leads nowhere would otherwise leave the page
    // waiting.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

// Opened without params there is no record to book, so the button is still drawn but disabled.
it('the overview opened on its own shows every empty text and cannot book', () => {
  renderRoute('OverView', OverViewScreen);
  for (const text of EMPTY_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Book Now' })).toBeDisabled();
});

it('the business hours tab is one tap away', async () => {
  freshStore();
  renderRoute('PsychologistProfile', PsychologistProfileScreen, { params: { item: NADIA } });
  fireEvent.press(await screen.findByRole('tab', { name: 'Business Hours' }));
  const page = await screen.findByText('Open Now');
  // Climbs two parents from "Open Now" to look for "Today" in the same block, so a change in the
  // nesting of that row can break this line.
  expect(within(page.parent!.parent!).getByText('Today')).toBeOnTheScreen();
});
