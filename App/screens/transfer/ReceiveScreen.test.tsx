/*
 * Checks the receive screen in two layers. The tables call amountEntry directly, covering
 * conversion between token and display currency and the reading of typed numbers by language. The
 * screen tests then draw ReceiveScreen with a replaced QR component that prints its value as text,
 * so the exact payload can be compared while an amount is typed, set or abandoned. Each screen
 * test assigns mockParams before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { alertAdapter } from '../../platform/alert';
import { copyText } from '../../platform/copyText';
import { Wallet } from '../../services/wallet';
import ReceiveScreen, { amountEntry } from './ReceiveScreen';

let mockParams: Record<string, unknown>;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ pop: jest.fn() }),
  useRoute: () => ({ name: 'ReceiveWallet', params: mockParams }),
}));
jest.mock('../../platform/copyText', () => ({ copyText: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
// The drawn code is checked through its value.
jest.mock('../../components/QrCode', () => {
  // Required inside the factory because jest hoists the mock above the imports, where an imported
  // Text could not be used yet.
  const { Text } = jest.requireActual('react-native');
  return { QrCode: ({ value }: { value: string }) => <Text testID="qr-value">{value}</Text> };
});

const OWN = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
beforeAll(() => Lang.ready);

describe('the set-amount figures', () => {
  // The columns are typed amount, chosen unit, token, price and result. 25 TLU at 0.0123 is
  // 0.3075, shown as 0.31. 1 USD at 0.3 is 3.3333 tokens in the conversion line, while the request
  // itself carries the whole number 3. Empty input counts as zero without a problem; "abc" also
  // gives zero but is reported as invalid.
  it.each([
    ['25', 'TLU', 'TLU', 0.0123, { convertToCurrency: '$0.31 USD', amountLable: '25 TLU ≈ USD 0.31', tlu: '25' }],
    ['1', 'USD', 'TLU', 0.3, { convertToCurrency: '3.3333 TLU', amountLable: '3 TLU ≈ USD 1', tlu: '3' }],
    ['1', 'USD', 'TGD', 0.3, { convertToCurrency: '3.3333 TGD', amountLable: '3 TGD ≈ USD 1', tlu: '3' }],
    ['', 'TLU', 'TLU', 0.3, { convertToCurrency: '$0.00 USD', amountLable: '', tlu: '0' }],
    ['abc', 'TLU', 'TLU', 0.3, { convertToCurrency: '$0.00 USD', amountLable: '', tlu: '0', problem: 'invalid' }],
    // No price yet: a display-currency amount requests nothing rather than Infinity.
    ['1', 'USD', 'TLU', 0, { convertToCurrency: '0 TLU', amountLable: '', tlu: '0' }],
  ])('%j in %s for %s at %s', (amount, unit, token, price, expected) => {
    expect(amountEntry(amount, unit, token, price, '$', 'USD')).toEqual(expected);
  });
});

describe('the requested amount is read by the language of the app; the code carries a plain decimal', () => {
  // The same characters differ by language: "1.000" is a thousand in Vietnamese, and "1,5" there
  // is one and a half. In English "1,5" fits neither a thousands group nor a decimal, so it is
  // reported as ambiguous and requests 0 rather than a guess. The tlu field keeps a plain dot and
  // no grouping whatever the language.
  it.each([
    ['en', '1,000', { amountLable: '1,000 TLU ≈ USD 100.00', tlu: '1000' }],
    ['vn', '1,5', { amountLable: '1,5 TLU ≈ USD 0,15', tlu: '1.5' }],
    ['vn', '1.000', { amountLable: '1.000 TLU ≈ USD 100,00', tlu: '1000' }],
    ['fr', '2 500,25', { amountLable: '2\u00a0500,25 TLU ≈ USD 250,03', tlu: '2500.25' }],
    ['en', '1,5', { amountLable: '', tlu: '0', problem: 'ambiguous' }],
    ['vn', '1.5', { amountLable: '', tlu: '0', problem: 'ambiguous' }],
  ] as const)('%s %j', (language, amount, expected) => {
    // toMatchObject compares only the fields listed, so the conversion line is not covered by this
    // table.
    expect(amountEntry(amount, 'TLU', 'TLU', 0.1, '$', 'USD', language)).toMatchObject(expected);
  });
});

describe('receive screen', () => {
  beforeEach(() => {
    // Replaces the real wallet load and only sets the address, which the screen then shows and
    // puts into the code.
    jest.spyOn(Wallet, 'reloadWallet').mockImplementation(async () => {
      Wallet.address = OWN;
    });
  });

  it('the code follows the typed amount at once; closing the dialog restores the earlier amount', async () => {
    mockParams = { token: { symbol: 'TLU', price: 0.05 } };
    await render(<ReceiveScreen />);
    // The address arrives asynchronously, hence the wait. The payload is address, amount, symbol
    // and price, separated by spaces, with amount 0 until one is entered.
    await waitFor(() => expect(screen.getByTestId('qr-value').props.children).toBe(`${OWN} 0 TLU 0.05`));
    expect(screen.queryByTestId('receive-amount-line')).toBeNull();
    fireEvent.press(screen.getByTestId('receive-set-amount'));
    fireEvent.changeText(screen.getByTestId('receive-amount-input'), '25');
    // Checked before Set is pressed: typing alone already changes the code.
    expect(screen.getByTestId('qr-value').props.children).toBe(`${OWN} 25 TLU 0.05`);
    fireEvent.press(screen.getByTestId('receive-dialog-set'));
    // 25 tokens at 0.05 come to 1.25.
    expect(screen.getByTestId('receive-amount-line').props.children).toBe('25 TLU ≈ USD 1.25');

    fireEvent.press(screen.getByTestId('receive-set-amount'));
    fireEvent.changeText(screen.getByTestId('receive-amount-input'), '7');
    fireEvent.press(screen.getByTestId('receive-dialog-close'));
    // The typed 7 is dropped and the code returns to 25, the last amount confirmed with Set, not
    // to 0.
    expect(screen.getByTestId('qr-value').props.children).toBe(`${OWN} 25 TLU 0.05`);
  });

  it('without a price the display-currency unit is not offered', async () => {
    // The token has no symbol here either, and the screen falls back to TLU.
    mockParams = { token: { price: 0 } };
    await render(<ReceiveScreen />);
    fireEvent.press(screen.getByTestId('receive-set-amount'));
    // Pressing the unit switch must leave it on TLU, since turning a currency amount into tokens
    // would divide by a price of 0.
    await act(async () => fireEvent.press(screen.getByTestId('receive-unit')));
    expect(screen.getByTestId('receive-unit').props.accessibilityLabel).toMatch(/TLU$/);
    fireEvent.changeText(screen.getByTestId('receive-amount-input'), '2');
    expect(screen.getByTestId('qr-value').props.children).toBe(`${OWN} 2 TLU 0`);
  });

  it.each([
    [true, 'Copied to clipboard'],
    [false, 'Nothing was copied: the clipboard could not be used. Please try again.'],
  ])('Copy Address that copied=%s says so', async (copied, message) => {
    const alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
    // Spying again on a method that is already spied returns the same mock, so the calls from the
    // previous row are cleared before counting.
    alert.mockClear();
    jest.mocked(copyText).mockResolvedValue(copied);
    mockParams = { token: { symbol: 'TLU', price: 0.05 } };
    await render(<ReceiveScreen />);
    await waitFor(() => expect(screen.getByTestId('receive-address').props.children).toBe(OWN));
    await act(async () => fireEvent.press(screen.getByTestId('receive-copy')));
    expect(copyText).toHaveBeenCalledWith(OWN);
    // The second argument of each alert is its message; comparing the whole list also proves that
    // exactly one alert was shown.
    expect(alert.mock.calls.map((c) => c[1])).toEqual([message]);
  });
});
