/*
 * Checks that WalletReadGate draws its children only after a successful wallet read. Wallet is a
 * stub whose ready promise is already resolved, so the outcome depends on the readFailed flag that
 * each test sets before rendering. Nothing here calls followWalletRead, so the gate starts out in
 * its "reading" state and settles through its effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Wallet } from '../services/wallet';
import { WalletReadGate } from './App';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('./RootContainer', () => () => null);
jest.mock('../services/wallet', () => ({
  Wallet: { ready: Promise.resolve(), readFailed: false, reloadWallet: jest.fn() },
}));

const wallet = Wallet as unknown as { readFailed: boolean; reloadWallet: jest.Mock };

describe('the wallet read gate', () => {
  test('a storage read that failed holds the app back with a retry, never the sign-in route', async () => {
    wallet.readFailed = true;
    // This reload resolves but leaves readFailed true, so the first retry goes from "reading" back
    // to "failed".
    wallet.reloadWallet.mockImplementation(async () => undefined);
    render(
      <WalletReadGate>
        <Text>navigator</Text>
      </WalletReadGate>,
    );
    await act(async () => {
      // A zero timer fires after the queued promise callbacks, so the gate has taken in the
      // outcome before anything is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText('navigator')).toBeNull();
    expect(screen.getByText(/could not be read/)).toBeTruthy();
    // the read fails again: still held back
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-read-retry'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(wallet.reloadWallet).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('navigator')).toBeNull();
    // The flag must change before the reload resolves, because the gate reads it right after
    // awaiting the reload.
    wallet.reloadWallet.mockImplementation(async () => {
      wallet.readFailed = false;
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-read-retry'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('navigator')).toBeTruthy();
  });

  test('a record read (or none stored) opens the app', async () => {
    wallet.readFailed = false;
    render(
      <WalletReadGate>
        <Text>navigator</Text>
      </WalletReadGate>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('navigator')).toBeTruthy();
  });
});
