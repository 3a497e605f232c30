/*
 * Checks which addresses reach Linking.openURL and what the caller gets back, with openURL
 * replaced by a spy so that no browser opens.
 */
import { Linking } from 'react-native';

import { recordDebugLog } from '../testing/screens';
import { openWebAddress } from './openWebAddress';

let openURL: jest.SpyInstance;
const logged = recordDebugLog();
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

it.each([
  ['https://videos.example/watch?v=1', true],
  ['  HTTP://videos.example  ', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['https://', false],
  ['https://user@evil.example/', false],
  ['', false],
])('%j is opened: %s', async (address, opens) => {
  expect(await openWebAddress(address)).toBe(opens);
  expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  if (!opens) expect(logged).toHaveLength(1);
});

it('reports false and logs when the platform cannot open the address', async () => {
  openURL.mockRejectedValueOnce(new Error('no browser'));
  expect(await openWebAddress('https://videos.example/')).toBe(false);
  expect(logged).toEqual(['Could not open a web address']);
});
