/*
 * Checks the version text and the support mail link against a replaced device module and the real
 * language service. The link tests store a language tag and then load it, since the subject is
 * looked up when the link is built.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../../i18n/lang';
import { deviceInfo } from '../../platform/deviceInfo';
import { EmailSupport } from '../../services/constants';
import { supportMailLink, versionText } from './about';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
// The two getters are bare mocks, so a test has to give them values before it calls versionText.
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
    // The tag must be stored before setI18nConfig runs, because that call picks the language up
    // from storage.
    await AsyncStorage.setItem('languageTag', code);
    await Lang.setI18nConfig();
    const link = supportMailLink();
    expect(link.startsWith(`mailto:${EmailSupport}?subject=`)).toBe(true);
    expect(link).not.toMatch(/\s/);
    // Decoding proves that nothing was lost: a blank travels as %20 and comes back as a blank.
    expect(decodeURIComponent(link.split('?subject=')[1])).toBe(subject);
  });
});
