/*
 * Calls the reducer directly with plain values, then drives the shared store together with
 * AsyncStorage and the language service. That store is one module-level object, so what one test
 * dispatches is still there in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../i18n/lang';
import { connectStoreToLanguage, getUserProfile, initialProfile, setUserLanguage, store, updateProfile } from './store';

describe('getUserProfile', () => {
  test('each action replaces the slice and keeps the other field', () => {
    const user = { uid: 'u1', displayName: 'Ann' };
    const afterProfile = getUserProfile(initialProfile, updateProfile(user));
    expect(afterProfile).toEqual({ user, language: 'en' });
    expect(afterProfile).not.toBe(initialProfile);
    const afterLanguage = getUserProfile(afterProfile, setUserLanguage('TH'));
    expect(afterLanguage).toEqual({ user, language: 'TH' });
    expect(initialProfile).toEqual({ user: {}, language: 'en' });
  });

  test('other actions leave the slice as it is', () => {
    const state = { user: { uid: 'u1' }, language: 'fr' };
    // The same object must come back, not an equal copy, so identity comparisons see no change.
    expect(getUserProfile(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  test('nothing of the slice is persisted, so a start begins from the initial values', async () => {
    store.dispatch(updateProfile({ uid: 'u1', email: 'a@b.co' }));
    store.dispatch(setUserLanguage('vn'));
    const keys = await AsyncStorage.getAllKeys();
    // Keys and values end up in one string, so each check below covers both.
    const stored = JSON.stringify(await AsyncStorage.multiGet(keys));
    expect(stored).not.toContain('a@b.co');
    expect(stored).not.toContain('getUserProfile');
  });

  test('once connected, the store follows the language the service publishes', async () => {
    await Lang.ready;
    // A value the service would not publish: the match below, with no await between, shows that
    // connecting delivers the current language at once.
    store.dispatch(setUserLanguage('zz'));
    connectStoreToLanguage();
    expect(store.getState().getUserProfile.language).toBe(Lang.language);
    expect(Lang.language).toBeTruthy();
  });
});
