import { createContext, useContext, type Dispatch } from 'react';

// The app-wide state container. It lives as long as the app, but screens keep
// their own data and read the session from LocalStore instead.

type ProfileInfo = Record<string, unknown>;

export type AppState = {
  clientProfileInfo: ProfileInfo;
  psychologistProfileInfo: ProfileInfo;
  userProfileInfo: ProfileInfo;
};

export type AppActionType = 'SET_USER_LOGGEDIN_DATA' | 'SET_CLIENT_DATA' | 'SET_PSYCHOLOGIST_DATA';

export type AppAction = { type: AppActionType; payLoad?: ProfileInfo };

export const initialState: AppState = {
  clientProfileInfo: {},
  psychologistProfileInfo: {},
  userProfileInfo: {},
};

export function reducer(state: AppState, action: AppAction): AppState {
  switch (action.type) {
    case 'SET_USER_LOGGEDIN_DATA':
      return { ...state, userProfileInfo: action.payLoad ?? {} };
    default:
      return state;
  }
}

export type AppStateValue = { state: AppState; dispatch: Dispatch<AppAction> };

export const AppStateContext = createContext<AppStateValue>({
  state: initialState,
  dispatch: () => {},
});

export function useAppState(): AppStateValue {
  return useContext(AppStateContext);
}
