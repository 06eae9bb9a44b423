/*
 * Drives the notice through announceTransferSent, as a send does, and not through props. The cases
 * cover a notice that ends by its timer, one that waits for the close button, and one announced
 * before anything is mounted. Fake timers let the stay be stepped over instead of waited for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { announceTransferSent } from '../../services/pending';
import { SENT_NOTICE_MS, SentNotice } from './SentNotice';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

const sent = { amount: '2.5', symbol: 'TGD', hash: '0xabc', unconfirmed: false };

// Returning the promise makes Jest wait for the texts, which the tests compare in English.
beforeAll(() => Lang.ready);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notice after a send', () => {
  it('says at once that the amount was sent and is pending, then goes by itself', async () => {
    await render(<SentNotice />);
    expect(screen.queryByTestId('sent-notice')).toBeNull();
    act(() => announceTransferSent(sent));
    expect(screen.getByTestId('sent-notice-title').props.children).toBe('Transfer sent: 2.5 TGD');
    expect(screen.getByText(Lang.Get('transfer_sent_pending'))).toBeTruthy();
    act(() => jest.advanceTimersByTime(SENT_NOTICE_MS));
    expect(screen.queryByTestId('sent-notice')).toBeNull();
  });

  it('a send the network never answered says so, warns against a second payment, and stays until closed', async () => {
    await render(<SentNotice />);
    act(() => announceTransferSent({ ...sent, unconfirmed: true }));
    expect(screen.getByText(Lang.Get('transfer_sent_unconfirmed'))).toBeTruthy();
    expect(Lang.Get('transfer_sent_unconfirmed')).toMatch(/do not send it again/);
    // Ten stays are 60 seconds on the fake clock, so a timer started for an unconfirmed send would
    // have fired by now.
    act(() => jest.advanceTimersByTime(10 * SENT_NOTICE_MS));
    expect(screen.getByTestId('sent-notice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sent-notice-close'));
    expect(screen.queryByTestId('sent-notice')).toBeNull();
  });

  it('a notice announced before the wallet tab was drawn is shown when it is', async () => {
    // Nobody is subscribed yet, so the announcement has to be kept until the first SentNotice
    // mounts and subscribes.
    announceTransferSent({ ...sent, symbol: 'TLU', amount: '3' });
    await render(<SentNotice />);
    expect(screen.getByTestId('sent-notice-title').props.children).toBe('Transfer sent: 3 TLU');
    screen.unmount();
    // Taken once: a later wallet tab does not show it again.
    await render(<SentNotice />);
    expect(screen.queryByTestId('sent-notice')).toBeNull();
  });
});
