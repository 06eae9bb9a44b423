/*
 * Checks, for each phone platform, that missingSetting() names that platform's Google file when
 * getApps() gives an empty list or throws, and gives null when it lists an app.
 */
import { getApps } from '@react-native-firebase/app';
import { Platform } from 'react-native';

import { firebaseApp } from './firebaseApp.native';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));

test.each([
  ['ios', 'GOOGLE_SERVICE_INFO_PLIST'],
  ['android', 'GOOGLE_SERVICES_JSON'],
] as const)('%s without a default app names its Google file setting; with one, nothing', (os, setting) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(getApps).mockReturnValueOnce([]);
  expect(firebaseApp.missingSetting()).toBe(setting);
  // missingSetting() catches this throw, so the answer has to equal the empty list's.
  jest.mocked(getApps).mockImplementationOnce(() => {
    throw new Error('Native module RNFBAppModule not found');
  });
  expect(firebaseApp.missingSetting()).toBe(setting);
  jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]' } as never]);
  expect(firebaseApp.missingSetting()).toBeNull();
});
