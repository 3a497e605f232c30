/*
 * Writes sessions through the session module, then checks both the raw stored text and the record
 * parsed back from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { USERINITIALDATA, readSession, writeSession } from './session';

// Returning the promise makes the runner wait, so no test starts with an earlier record.
beforeEach(() => AsyncStorage.clear());

describe('stored session', () => {
  it('is compact JSON with the keys in the order userType, userId, userLoggedIn', async () => {
    // Built in another key order on purpose: the stored order must not follow it.
    await writeSession({ userLoggedIn: 'TRUE', userId: '1700000000000', userType: 'Psychologist' });
    // Reads the raw text, since comparing parsed objects would not show a changed key order.
    expect(await AsyncStorage.getItem(USERINITIALDATA)).toBe(
      '{"userType":"Psychologist","userId":"1700000000000","userLoggedIn":"TRUE"}',
    );
  });

  it('reads back what was written, and a later login overwrites it whole', async () => {
    await writeSession({ userType: 'Client', userId: '1700000000001', userLoggedIn: 'TRUE' });
    await writeSession({ userType: 'Psychologist', userId: '1700000000002', userLoggedIn: 'TRUE' });
    expect(await readSession()).toEqual({
      userType: 'Psychologist',
      userId: '1700000000002',
      userLoggedIn: 'TRUE',
    });
  });
});
