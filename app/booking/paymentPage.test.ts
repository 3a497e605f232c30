import { Linking, Platform } from 'react-native';

import { recordDebugLog } from '../testing/screens';
import { openPaymentPage } from './paymentPage';

const logged = recordDebugLog();

const ADDRESS = 'https://website.example/#/payment/1/800/2';

describe('on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Puts back the replaced window as well as the platform, so the phone test below runs on the
  // preset's own platform.
  afterEach(() => jest.restoreAllMocks());

  it('opens a new tab that cannot reach back into the app', async () => {
    // The opener starts out filled, so finding null later proves that openPaymentPage cleared it.
    const tab = { opener: 'the app' };
    const open = jest.fn().mockReturnValue(tab);
    jest.replaceProperty(globalThis, 'window', { open } as never);
    expect(await openPaymentPage(ADDRESS)).toBe(true);
    expect(open).toHaveBeenCalledWith(ADDRESS, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('says so when the browser blocked the tab', async () => {
    jest.replaceProperty(globalThis, 'window', { open: () => null } as never);
    expect(await openPaymentPage(ADDRESS)).toBe(false);
  });
});

it('on a phone hands the address to the browser, and reports a failure', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValueOnce(true);
  expect(await openPaymentPage(ADDRESS)).toBe(true);
  expect(openURL).toHaveBeenCalledWith(ADDRESS);
  openURL.mockRejectedValueOnce(new Error('no browser'));
  expect(await openPaymentPage(ADDRESS)).toBe(false);
  // Exactly one entry: the successful open before it logged nothing.
  expect(logged).toEqual(['the payment page could not be opened']);
});
