/*
 * Exercises the per-address mark through AsyncStorage, including that marking one wallet leaves
 * another unverified.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPhraseVerified, markPhraseVerified, phraseVerifiedKey } from './backupReminder';

describe('backup reminder flag', () => {
  test('a wallet counts as verified on this phone only once marked, and apart from "BackupWallet"', async () => {
    const address = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
    await AsyncStorage.setItem(`BackupWallet${address}`, 'true');
    expect(await isPhraseVerified(address)).toBe(false);
    markPhraseVerified(address);
    // markPhraseVerified returns nothing to await, so a timer turn lets its storage write finish
    // before the key is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem(phraseVerifiedKey(address))).toBe('true');
    expect(await isPhraseVerified(address)).toBe(true);
    expect(await isPhraseVerified('0x70997970C51812dc3A010C7d01b50e0d17dc79C8')).toBe(false);
  });
});
