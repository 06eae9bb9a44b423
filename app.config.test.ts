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

  test('the wallet lock says why it asks for Face ID', () => {
    const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-local-authentication');
    expect((entry as [string, { faceIDPermission: string }])[1].faceIDPermission).toMatch(/Face ID.*Recovery Phrase/);
  });
});
