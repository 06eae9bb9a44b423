/**
 * @jest-environment node
 */
import config from './app.config';

describe('phone build settings', () => {
  test("Android keeps the enciphered wallet record out of the OS's cloud backup, as the secure store is", () => {
    expect(config.android?.allowBackup).toBe(false);
  });

  test('the dark scheme on Android has expo-system-ui', () => {
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(config.plugins).toContain('expo-system-ui');
  });
});
