/*
 * Drives the transfer screen as a user would, by typing, leaving a field and pressing buttons, and
 * checks what it shows and what it hands to the confirm screen. Chain reads, price, wallet, alerts
 * and navigation are replaced by mocks, while number and address handling run for real. Most cases
 * go through open, which sets the route params, renders and waits for a fee; cases where a read
 * fails render directly, as do those needing other conditions. A transfer is judged by the
 * arguments of navigate, a refusal by the alert text and by navigate not being called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render as renderUi, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { getIcapAddress, parseEther } from 'ethers';

import { Lang } from '../../i18n/lang';
import {
  estimateTokenTransferGas,
  readGasPriceWei,
  readNativeBalanceWei,
  readTokenBalanceUnits,
} from '../../network/chain';
import { alertAdapter } from '../../platform/alert';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { createQueries } from '../home/queries/client';
import TransferScreen from './TransferScreen';

/**
 * One shared object, so the tests can inspect the same functions the screen called. The mock
 * prefix lets the hoisted jest.mock factory refer to it.
 */
const mockNavigation = { pop: jest.fn(), navigate: jest.fn(), push: jest.fn() };
/**
 * Read when useRoute is called, not when the mock is created, so each test must assign it before
 * rendering.
 */
let mockParams: Record<string, unknown>;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'TransferWallet', params: mockParams }),
  // No navigator is mounted to give the screen focus, so the focus effect runs as an ordinary
  // effect, again whenever the callback changes.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// Fixes the device language, so the English texts expected below do not depend on the machine
// running the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
// The functions have no behaviour here; beforeEach gives them their replies.
jest.mock('../../network/chain', () => ({
  readGasPriceWei: jest.fn(),
  readNativeBalanceWei: jest.fn(),
  readTokenBalanceUnits: jest.fn(),
  estimateTokenTransferGas: jest.fn(),
}));
// Only the price request is replaced; the rest of the price module stays real.
jest.mock('../../network/price', () => ({
  ...jest.requireActual('../../network/price'),
  getSimplePrice: jest.fn(async () => ({ trelu: { usd: 0.05 } })),
}));
// The lookup returns an empty stop function and never reports anything about the address.
jest.mock('../../network/transaction', () => ({ Transaction: { getInfoAddress: jest.fn(() => () => undefined) } }));

const OWN = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const TO = '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb';
/**
 * Used as a recipient that must be refused: tokens are not to be sent to their own contract.
 */
const TGD_CONTRACT = '0xe8646C35DCa9e383aaCFF6579599f9eD92F26fA9';
let alert: jest.SpyInstance;
// Each test starts with an empty query cache (no balance or price carried over).
// The replies to the opening reads settle inside act.
const render = async (ui: ReactElement) => {
  const view = renderUi(<QueryClientProvider client={createQueries()}>{ui}</QueryClientProvider>);
  await act(async () => undefined);
  return view;
};

beforeAll(() => Lang.ready);
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejection set by one test would carry
  // over to the next. That is why every chain reply is set again below.
  jest.clearAllMocks();
  alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
  // Supplies the sender's address without opening a stored wallet.
  jest.spyOn(Wallet, 'reloadWallet').mockImplementation(async () => {
    Wallet.address = OWN;
  });
  jest.spyOn(User, 'getUserFirebaseToken').mockResolvedValue(undefined);
  jest.mocked(readGasPriceWei).mockResolvedValue(1n); // raised to 1 gwei
  // The default holdings are 1 TLU and 5 TGD, both in units of 10^-18. Amounts in the tests are
  // chosen against these figures.
  jest.mocked(readNativeBalanceWei).mockResolvedValue(parseEther('1'));
  jest.mocked(readTokenBalanceUnits).mockResolvedValue(parseEther('5'));
  jest.mocked(estimateTokenTransferGas).mockResolvedValue(50000n);
});

/**
 * The defaults come first in the object, so a test names only the fields it cares about. The
 * second argument adds route params beside userWallet, such as fromScan.
 */
const open = async (userWallet: Record<string, unknown>, params: Record<string, unknown> = {}) => {
  mockParams = { userWallet: { address: '', amount: '0', currency: 'TLU', price: 0.05, ...userWallet }, ...params };
  await render(<TransferScreen />);
  // Waits for a real fee, which shows that the gas price has arrived. A TLU transfer costs 21000
  // gas at 1 gwei, or 0.000021 TLU, and matches this pattern; a fee of 0 does not.
  await waitFor(() => expect(screen.getByTestId('transfer-fee').props.children).toMatch(/^0\.0000[1-9]+ TLU/));
};
/**
 * The query form gives undefined when the line is not rendered, where the get form would throw.
 */
const line = () => screen.queryByTestId('transfer-amount-line')?.props.children;
/**
 * The second argument of alert is the message, so this lists the messages in the order they
 * appeared.
 */
const alerted = () => alert.mock.calls.map((c) => c[1]);

describe('transfer screen', () => {
  it('an amount handed in by the scanner is checked against the balance before anything is typed', async () => {
    // The amount equals the whole balance of 1 TLU, so it is the fee on top that makes it too
    // much.
    await open({ address: TO, amount: '1' });
    await waitFor(() => expect(line()).toBe('Not enough balance'));
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['opened by the scanner goes back to it', { fromScan: true }, 'pop'],
    ['opened from the wallet tab opens the scanner', {}, 'navigate'],
  ] as const)('the scan button %s', async (_name, extra, call) => {
    await open({}, extra);
    fireEvent.press(screen.getByTestId('transfer-scan'));
    expect(mockNavigation[call]).toHaveBeenCalledTimes(1);
    // The other route must stay unused, or one press would both go back and open a new scanner.
    expect(mockNavigation[call === 'pop' ? 'navigate' : 'pop']).not.toHaveBeenCalled();
  });

  it('an amount the scanner could not make sense of is shown with its message, not dropped', async () => {
    await open({ address: TO, amount: '1e3' });
    // The field keeps the raw text so the user can see and correct it; reading 1e3 as 1000 would
    // be a guess about money.
    expect(screen.getByTestId('transfer-amount-input').props.value).toBe('1e3');
    expect(line()).toBe(Lang.Get('amount_not_a_number'));
  });

  it('MAX leaves the fee and Next hands the confirm screen exact base units', async () => {
    await open({ address: TO });
    expect(line()).toBe('Enter transfer amount here');
    await act(async () => fireEvent.press(screen.getByTestId('transfer-max')));
    // 1 TLU less the fee of 0.000021 leaves 0.999979.
    expect(screen.getByTestId('transfer-amount-input').props.value).toBe('0.999979');
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    // The value is compared as a bigint, so an error of a single base unit would fail the test.
    // Gas limit and price are the same figures that MAX used for its fee.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ConfirmScreen', {
      currency: 'TLU',
      transaction: { gasLimit: 21000n, gasPrice: 10n ** 9n, to: TO, value: parseEther('0.999979'), chainId: 7717 },
      fee: expect.objectContaining({ balance: 0.999979, gasFeeFast: '0.000021', price: 0.05 }),
    });
  });

  it('an amount in the display currency is sent unrounded', async () => {
    // The amount comes to about 833 TLU, which the default balance of 1 TLU could not cover.
    jest.mocked(readNativeBalanceWei).mockResolvedValue(parseEther('10000'));
    await open({ address: TO, amount: '100', price: 0.12 });
    // Switches the field to the display currency, so the 100 is now money and has to be divided by
    // the price of 0.12.
    await act(async () => fireEvent.press(screen.getByTestId('transfer-unit')));
    expect(screen.getByTestId('transfer-converted').props.children).toBe('≈ 833.3 TLU');
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    const params = mockNavigation.navigate.mock.calls[0][1];
    // 100 / 0.12 cut off at 18 decimals. Using the displayed 833.3 instead would send a third of a
    // token too much or too little for the sum entered.
    expect(params.transaction.value).toBe(833333333333333333333n);
  });

  it.each([
    ['the zero address', '0x0000000000000000000000000000000000000000'],
    ['the token contract', TGD_CONTRACT],
    ['a wrong checksum', TO.replace('C4b', 'c4b')],
    ['an empty field', ''],
  ])('%s is refused with the invalid-address alert', async (_name, address) => {
    // 0.5 is within the balance, so the address is the only reason left for a refusal.
    await open({ address, amount: '0.5' });
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    expect(alerted()).toEqual(['Enter valid wallet address']);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a gas price that cannot be read is read again at Next; still failing, it says so and goes no further', async () => {
    // Rejects every read, not just the first, so the second attempt at Next fails as well. The
    // open helper cannot be used here, because it waits for a fee that never appears.
    jest.mocked(readGasPriceWei).mockRejectedValue(new Error('offline'));
    mockParams = { userWallet: { address: TO, amount: '0.5', currency: 'TLU', price: 0.05 } };
    await render(<TransferScreen />);
    await waitFor(() => expect(readNativeBalanceWei).toHaveBeenCalled());
    // Never a fee of "0 TLU ≈ $0" while the chain cannot be reached.
    await waitFor(() => expect(screen.getByTestId('transfer-fee').props.children).toBe(Lang.Get('fee_unreachable')));
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    // One read on opening and one at Next; a third would mean an unexpected retry.
    expect(readGasPriceWei).toHaveBeenCalledTimes(2);
    expect(alerted()).toEqual([Lang.Get('network_fee_unavailable')]);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('TGD: the fee is TLU, needs the TLU balance, and MAX takes the whole TGD balance', async () => {
    // With no TLU at all, the refusal at the end can only come from the fee, since 5 TGD are held.
    jest.mocked(readNativeBalanceWei).mockResolvedValue(0n);
    mockParams = { userWallet: { address: TO, amount: '0', currency: 'TGD', price: 1.25 } };
    await render(<TransferScreen />);
    // 50,000 gas estimated, signed with a quarter more, at 1 gwei.
    await waitFor(() => expect(screen.getByTestId('transfer-fee').props.children).toBe('0.0000625 TLU ≈ $0'));
    // The fee is not paid in TGD, so nothing is held back and MAX gives all 5.
    await act(async () => fireEvent.press(screen.getByTestId('transfer-max')));
    expect(screen.getByTestId('transfer-amount-input').props.value).toBe('5');
    // No TLU for the fee: refused.
    expect(line()).toBe('Not enough balance');
  });

  describe('amounts by the language of the app', () => {
    // Switches the app's language. The code reaches setI18nConfig through storage, as it takes no
    // argument, so it must be stored first.
    const speak = async (code: string) => {
      await AsyncStorage.setItem('languageTag', code);
      await Lang.setI18nConfig();
    };
    // Lang is shared by the whole file, and later tests expect English texts.
    afterEach(() => speak('en'));

    // The same text can differ a thousandfold between languages: 12,345 is twelve thousand in
    // English but a little over twelve in French.
    it.each([
      ['en', '1,000', '1000'],
      ['en', '12,345', '12345'],
      ['en', '0.5', '0.5'],
      ['fr', '12,345', '12.345'],
      ['fr', '1 000,5', '1000.5'],
      ['vn', '1.000', '1000'],
      ['vn', '0,5', '0.5'],
    ])('%s: %j signs %s tokens, and the confirm screen is handed exactly that', async (code, typed, tokens) => {
      await speak(code);
      // Raised so that the largest row, 12345 tokens, still passes the balance check.
      jest.mocked(readNativeBalanceWei).mockResolvedValue(parseEther('100000'));
      await open({ address: TO });
      await act(async () => fireEvent.changeText(screen.getByTestId('transfer-amount-input'), typed));
      await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
      // Checked before the value: after a refusal there is no navigate call to read from, and the
      // alert text says why.
      expect(alerted()).toEqual([]);
      expect(mockNavigation.navigate.mock.calls[0][1].transaction.value).toBe(parseEther(tokens));
    });

    // These rows use a mark that is not the language's decimal sign, in a place where it does not
    // read clearly as grouping. In English, 1,5 might mean one and a half or a badly grouped
    // number.
    it.each([
      ['en', '1,5'],
      ['en', '10,00'],
      ['vn', '1.5'],
      ['fr', '1.000'],
    ])('%s: %j could mean two amounts, so it is refused with a message in that language', async (code, typed) => {
      await speak(code);
      await open({ address: TO });
      await act(async () => fireEvent.changeText(screen.getByTestId('transfer-amount-input'), typed));
      // The message already appears while typing; the press below checks that Next refuses as
      // well.
      expect(line()).toBe(Lang.Get('amount_ambiguous'));
      await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
      expect(alerted()).toEqual([Lang.Get('amount_ambiguous')]);
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    });

    it('in Vietnamese, a scanned 1.5 and MAX are written with the decimal comma and read back the same', async () => {
      await speak('vn');
      await open({ address: TO, amount: '0.5' });
      // The amount arrives with a decimal point and is rewritten for the field, since 0.5 typed in
      // Vietnamese would be refused as ambiguous.
      expect(screen.getByTestId('transfer-amount-input').props.value).toBe('0,5');
      await act(async () => fireEvent.press(screen.getByTestId('transfer-max')));
      expect(screen.getByTestId('transfer-amount-input').props.value).toBe('0,999979');
      // Types back exactly what MAX wrote, so a format the screen can write but not read would be
      // caught here.
      await act(async () => fireEvent.changeText(screen.getByTestId('transfer-amount-input'), '0,999979'));
      // 0.999979 at 0.05 is 0.04999895, shown rounded as 0,05.
      expect(screen.getByTestId('transfer-converted').props.children).toBe('≈ 0,05 USD');
      await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
      expect(mockNavigation.navigate.mock.calls[0][1].transaction.value).toBe(parseEther('0.999979'));
    });
  });

  it.each([
    ['lower case', TO.toLowerCase()],
    ['without 0x', TO.slice(2)],
    ['lower case without 0x', TO.slice(2).toLowerCase()],
    ['ICAP', getIcapAddress(TO)],
    ['with blanks around', `  ${TO}  `],
  ])('an address %s is shown and signed as the checksum address, for TLU and TGD alike', async (_name, typed) => {
    // Both currencies run in one test, so the recorded calls are cleared each time round;
    // otherwise calls[0] would still be the TLU transfer. The mocked replies survive the clearing.
    for (const currency of ['TLU', 'TGD']) {
      jest.clearAllMocks();
      await open({ address: '', amount: '0.5', currency });
      await act(async () => fireEvent.changeText(screen.getByTestId('transfer-address-input'), typed));
      // Leaving the field is what rewrites the typed form as the checksum address.
      await act(async () => fireEvent(screen.getByTestId('transfer-address-input'), 'blur'));
      expect(screen.getByTestId('transfer-address-input').props.value).toBe(TO);
      // Typed again without a blur, so Next has to convert the address by itself and cannot rely
      // on the field having been rewritten.
      await act(async () => fireEvent.changeText(screen.getByTestId('transfer-address-input'), typed));
      await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
      expect(alerted()).toEqual([]);
      expect(mockNavigation.navigate.mock.calls[0][1].transaction.to).toBe(TO);
      // Removes this screen before the next currency is opened, so two are never mounted at once.
      screen.unmount();
    }
  });
});

describe('transfer screen balance reading', () => {
  it('an unreadable TGD balance is said so and Next waits until it can be read', async () => {
    // Only the token read fails; TLU balance and gas price still answer, so the message concerns
    // the TGD balance alone.
    jest.mocked(readTokenBalanceUnits).mockRejectedValue(new Error('node down'));
    mockParams = { userWallet: { address: TO, amount: '1', currency: 'TGD', price: 1.25 } };
    await render(<TransferScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('transfer-balance').props.children).toBe('Balance could not be read'),
    );
    // Next tries the read again, and while it still fails the transfer stops with a request to
    // retry, not with a claim that the balance is too low.
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    expect(alerted()).toEqual([Lang.Get('balance_unreadable_retry')]);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();

    // Read again at Next: now it answers, and the transfer goes on.
    jest.mocked(readTokenBalanceUnits).mockResolvedValue(parseEther('7.49985'));
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ConfirmScreen', expect.objectContaining({ currency: 'TGD' }));
    // Shown rounded down, so the figure shown can be sent.
    expect(screen.getByTestId('transfer-balance').props.children).toBe('Balance: 7.4998 TGD');
  });

  it('a TLU balance that cannot be read is not shown as 0', async () => {
    jest.mocked(readNativeBalanceWei).mockRejectedValue(new Error('node down'));
    mockParams = { userWallet: { address: TO, amount: '0.5', currency: 'TLU', price: 0.05 } };
    await render(<TransferScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('transfer-balance').props.children).toBe('Balance could not be read'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('transfer-next')));
    // The unread balance must not be treated as 0, which would give the not-enough-balance message
    // instead.
    expect(alerted()).toEqual([Lang.Get('balance_unreadable_retry')]);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});
