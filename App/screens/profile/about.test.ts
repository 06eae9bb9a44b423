import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../../i18n/lang';
import { deviceInfo } from '../../platform/deviceInfo';
import { EmailSupport } from '../../services/constants';
import { supportMailLink, versionText } from './about';
import { filterCountries } from './CountryPicker';
import { isUsableIpInfo, phoneCountryInfo } from './phoneCountry';
import { findCountry } from '../../i18n/countries';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/deviceInfo', () => ({
  deviceInfo: { getUniqueId: async () => 'd', getVersion: jest.fn(), getBuildNumber: jest.fn() },
}));

describe('about', () => {
  test('the version name is followed directly by the build number in parentheses', () => {
    (deviceInfo.getVersion as jest.Mock).mockReturnValue('1.4.2');
    (deviceInfo.getBuildNumber as jest.Mock).mockReturnValue('57');
    expect(versionText()).toBe('1.4.2(57)');
  });

  test.each([
    ['en', 'TRELU App Support request'],
    ['vn', 'Yêu cầu hỗ trợ ứng dụng TRELU'],
  ])('the support mail subject follows the language (%s)', async (code, subject) => {
    await AsyncStorage.setItem('languageTag', code);
    await Lang.setI18nConfig();
    const link = supportMailLink();
    expect(link.startsWith(`mailto:${EmailSupport}?subject=`)).toBe(true);
    expect(link).not.toMatch(/\s/);
    expect(decodeURIComponent(link.split('?subject=')[1])).toBe(subject);
  });
});

describe('country picker and phone country', () => {
  test.each([
    ['fran', 'France'],
    ['VIET', 'Vietnam'],
    ['réunion', 'Reunion'],
    ['th', 'Thailand'],
  ])('searching %j finds %s', (query, name) => {
    expect(filterCountries(query).map((c) => c.name)).toContain(name);
  });

  test('an empty search lists every country; no match lists none', () => {
    expect(filterCountries('').length).toBeGreaterThan(240);
    expect(filterCountries('zzzz')).toEqual([]);
  });

  test('a hand-picked country gives the dialogs its calling code and flag', () => {
    expect(phoneCountryInfo(findCountry('TH')!)).toMatchObject({ calling_code: '66', emoji_flag: '🇹🇭' });
    expect(phoneCountryInfo(findCountry('GB')!)).toMatchObject({ calling_code: '44' });
  });

  test.each([
    [{ calling_code: '66', emoji_flag: '🇹🇭' }, true],
    [{ calling_code: 44 }, true],
    [{ msg: 'Invalid or missing bearer token', code: 403 }, false],
    [{ calling_code: '+66' }, false],
    [null, false],
  ])('IP lookup reply %j usable: %p', (reply, usable) => {
    expect(isUsableIpInfo(reply)).toBe(usable);
  });
});
