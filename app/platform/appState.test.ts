/*
 * Calls the reducer directly, without React, to check that of the three action types only
 * SET_USER_LOGGEDIN_DATA changes the state.
 */
import { initialState, reducer, type AppState } from './appState';

describe('app state reducer', () => {
  it('starts with three empty slots', () => {
    expect(initialState).toEqual({ clientProfileInfo: {}, psychologistProfileInfo: {}, userProfileInfo: {} });
  });

  it('SET_USER_LOGGEDIN_DATA replaces userProfileInfo only, without touching the old state', () => {
    const before: AppState = { ...initialState, clientProfileInfo: { a: 1 } };
    const after = reducer(before, { type: 'SET_USER_LOGGEDIN_DATA', payLoad: { FirstName: 'Sana' } });
    expect(after).toEqual({
      clientProfileInfo: { a: 1 },
      psychologistProfileInfo: {},
      userProfileInfo: { FirstName: 'Sana' },
    });
    // A reducer that wrote into its argument would leave FirstName here.
    expect(before.userProfileInfo).toEqual({});
  });

  it.each(['SET_CLIENT_DATA', 'SET_PSYCHOLOGIST_DATA'] as const)('%s leaves the state unchanged', (type) => {
    const state = reducer(initialState, { type, payLoad: { FirstName: 'Sana' } });
    // Identity, not equality: the default branch must return the same object, so an equal copy
    // fails.
    expect(state).toBe(initialState);
  });
});
