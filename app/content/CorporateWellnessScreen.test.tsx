/*
 * Drives the wellness enquiry form through its rendered controls, with the network and the banner
 * replaced by mocks. Each form test sets how `fetch` answers, renders the screen, fills it by
 * placeholder and presses Submit, then looks at the field messages, the banner calls and the
 * displayed values. The final test leaves the screen aside and loads the text module afresh under
 * another clinic city.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showBanner } from '../ui/controls/Banner';
import CorporateWellnessScreen from './CorporateWellnessScreen';

// Jest hoists this call above the imports, so the screen gets the fake banner too and its calls
// can be read here.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

/**
 * The first item is a field's placeholder, which `fill` uses to find the input, so it must match
 * the form's wording exactly.
 */
const TYPED: [string, string][] = [
  ['Name', 'Amna Qureshi'],
  ['Company Name', 'Quiet Works'],
  ['Number of Employees', '40'],
  ['City', 'Karachi'],
  ['Cell Number', '0321 5550101'],
  ['Email Address', 'amna@quiet.example'],
];

function fill(values: [string, string][] = TYPED) {
  for (const [placeholder, text] of values)
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * Installs a spy that resolves to one `Response` object. Its body can be read only once, so a test
 * that sends twice needs a second answer.
 */
const answer = (status: number, body: object) =>
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status }));

// Puts the real `fetch` back, so one test's answer can't leak into the next.
afterEach(() => jest.restoreAllMocks());

it('checks the fields in order, says the first problem under its field and sends nothing', () => {
  const fetch = answer(201, { ok: true });
  render(<CorporateWellnessScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Name is Required');

  // Only the employee count is spoiled. The single alert expected below also proves that the
  // earlier message under Name has gone.
  fill(TYPED.map(([field, text]) => [field, field === 'Number of Employees' ? 'about forty' : text]));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
    'Enter the Number of Employees as a whole number',
  ]);
  expect(fetch).not.toHaveBeenCalled();
});

it('sends a checked enquiry, confirms it and clears the form', async () => {
  const fetch = answer(201, { ok: true });
  render(<CorporateWellnessScreen />);
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // The press returns before the request settles, so the banner has to be waited for.
  await waitFor(() =>
    expect(showBanner).toHaveBeenCalledWith({
      message: 'Success',
      description: 'Thank you for your enquiry. One of our representatives will be in touch shortly.',
      type: 'success',
    }),
  );
  const [address, init] = fetch.mock.calls[0] as [string, RequestInit];
  expect(address).toMatch(/\/enquiries$/);
  // The count goes out as the text '40', not as a number, and the exact match fails on an extra or
  // renamed key.
  expect(JSON.parse(String(init.body))).toEqual({
    name: 'Amna Qureshi',
    companyName: 'Quiet Works',
    employees: '40',
    city: 'Karachi',
    cellNumber: '0321 5550101',
    email: 'amna@quiet.example',
  });
  for (const [placeholder] of TYPED) expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue('');
});

// Each row carries a function, so its `fetch` spy is set up inside its own test, after the
// previous clean-up. A rejected call and a 500 answer take different branches of `sendEnquiry`,
// yet both must end in a danger banner.
it.each([
  [
    'the service is unreachable',
    () => jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline')),
  ],
  ['the service fails', () => answer(500, { error: 'internal error' })],
])('when %s, says so and keeps what was typed', async (_what, arrange) => {
  arrange();
  render(<CorporateWellnessScreen />);
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' })));
  for (const [placeholder, text] of TYPED)
    expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue(text);
});

it('names the clinic city of the setting, the one the registration offers', () => {
  // The text is built once, when its module loads. An isolated registry forces a new load, and
  // `doMock`, which is not hoisted, must run before the `require` for Multan to reach the
  // sentence.
  jest.isolateModules(() => {
    jest.doMock('../platform/settings', () => ({ settings: { clinicCity: 'Multan' } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again under the mocked setting
    const { WELLNESS_PROGRAM_POINTS } = require('./wellnessContent') as typeof import('./wellnessContent');
    expect(WELLNESS_PROGRAM_POINTS).toContain('clinic sessions are offered in Multan only.');
  });
});
