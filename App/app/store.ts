import { combineReducers, legacy_createStore as createStore } from 'redux';

import { Lang } from '../i18n/lang';

export const UPDATE_PROFILE = 'UPDATE_PROFILE';
export const SET_USER_LANGUAGE = 'SET_USER_LANGUAGE';

export type UserRecord = Record<string, unknown>;

export interface UserProfileState {
  user: UserRecord;
  language: string;
}

export type ProfileAction =
  | { type: typeof UPDATE_PROFILE; payload: { data: UserRecord } }
  | { type: typeof SET_USER_LANGUAGE; payload: { lang: string } };

export const initialProfile: UserProfileState = { user: {}, language: 'en' };

export const updateProfile = (data: UserRecord): ProfileAction => ({
  type: UPDATE_PROFILE,
  payload: { data },
});

export const setUserLanguage = (lang: string): ProfileAction => ({
  type: SET_USER_LANGUAGE,
  payload: { lang },
});

// The slice is always replaced as a whole, never changed in place.
export function getUserProfile(
  state: UserProfileState = initialProfile,
  action: { type: string; payload?: unknown },
): UserProfileState {
  switch (action.type) {
    case UPDATE_PROFILE:
      return { ...state, user: (action as Extract<ProfileAction, { type: 'UPDATE_PROFILE' }>).payload.data };
    case SET_USER_LANGUAGE:
      return { ...state, language: (action as Extract<ProfileAction, { type: 'SET_USER_LANGUAGE' }>).payload.lang };
    default:
      return state;
  }
}

export const rootReducer = combineReducers({ getUserProfile });
export type RootState = ReturnType<typeof rootReducer>;

// Nothing of the store is kept between starts: the services keep their own records. Plain redux:
// one slice replaced as a whole needs neither immer, thunks nor the toolkit's checks.
export const store = createStore(rootReducer);

/** Start step: the language service publishes; the store holds what it published so screens redraw. */
let connected = false;
export function connectStoreToLanguage(): void {
  if (connected) return;
  connected = true;
  Lang.subscribe((language) => store.dispatch(setUserLanguage(language)));
}
export type AppDispatch = typeof store.dispatch;
