/*
 * Checks the in-memory copy of the wallet tab's stored figures: when it becomes visible, for which
 * address, and which value wins when a read and a write overlap. The copy is module state shared
 * by the tests, so each one starts its own read, which replaces the previous object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  openingValues,
  readOpeningValues,
  rememberCurrencySymbol,
  rememberPhraseVerified,
  rememberSummary,
} from './openingValues';

const me = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const summary = (tokenBalance: number) => ({
  price: 0.1,
  currency: 'eur',
  currencyBalance: '1.00',
  tokenBalance,
  exchagedRate_24: 0,
});

beforeEach(async () => {
  // This empties storage only; the values in memory stay until the next readOpeningValues.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('sys:conf', JSON.stringify({ currency: 'EUR' }));
});

describe('figures the wallet tab draws before any reply', () => {
  test('both cached summaries and the currency symbol, only for the wallet they were read for', async () => {
    await AsyncStorage.setItem(`TokenBalance${me}`, JSON.stringify(summary(10)));
    await AsyncStorage.setItem(`TokenBalanceTGD${me}`, JSON.stringify(summary(2)));
    const reading = readOpeningValues(me);
    // Nothing is handed out until the summaries, symbol and backup state have all been read.
    expect(openingValues(me)).toBeUndefined();
    await reading;
    expect(openingValues(me)).toEqual({
      address: me,
      summaries: { TLU: summary(10), TGD: summary(2) },
      currencySymbol: '€',
      phraseVerified: false,
    });
    expect(openingValues('0x70997970C51812dc3A010C7d01b50e0d17dc79C8')).toBeUndefined();
    expect(openingValues('')).toBeUndefined();
  });

  test('a phrase verified on this phone leaves the reminder out', async () => {
    await AsyncStorage.setItem(`PhraseVerified${me}`, 'true');
    await readOpeningValues(me);
    expect(openingValues(me)).toMatchObject({ summaries: {}, phraseVerified: true });
  });

  test('an unreadable cache is no cache; what the tab stores meanwhile wins over the older read', async () => {
    await AsyncStorage.setItem(`TokenBalance${me}`, JSON.stringify(summary(10)));
    // The bad entry must not reject the read, or the values would never be marked complete.
    await AsyncStorage.setItem(`TokenBalanceTGD${me}`, 'not json');
    const reading = readOpeningValues(me);
    // The target object exists as soon as the read starts, so 11 is stored first and the cached 10
    // does not overwrite it.
    rememberSummary(me, 'TLU', summary(11));
    await reading;
    expect(openingValues(me)?.summaries).toEqual({ TLU: summary(11) });
    rememberSummary(me, 'TGD', summary(3));
    // The symbol is not tied to a wallet, so no address is passed.
    rememberCurrencySymbol('$');
    rememberPhraseVerified(me, true);
    expect(openingValues(me)).toMatchObject({
      summaries: { TGD: summary(3) },
      currencySymbol: '$',
      phraseVerified: true,
    });
  });
});
