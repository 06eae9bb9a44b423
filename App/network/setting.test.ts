/*
 * Checks how the settings record kept in AsyncStorage under `sys:conf` turns into setting values
 * and a currency symbol, then checks the fixed network and currency tables. The settings cases
 * write raw text, or nothing, and read it back through `Setting`, so parsing, defaults and symbol
 * lookup run together. They share one key, which is why storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { configConst, getBlockscout, getNetwork } from './config';
import { Setting } from './setting';

const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => AsyncStorage.clear());

describe('Setting', () => {
  test('a fresh install reads USD and "$"', async () => {
    expect(await Setting.getSetting('currency')).toBe('USD');
    expect(await Setting.getCurrencySymbol()).toBe('$');
    // A name without a default reads as false, not undefined.
    expect(await Setting.getSetting('unknown')).toBe(false);
  });

  test("setSetting keeps the record's other fields", async () => {
    await AsyncStorage.setItem('sys:conf', JSON.stringify({ theme: 'x', currency: 'USD' }));
    await Setting.setSetting('currency', 'THB');
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('sys:conf'))!)).toEqual({ theme: 'x', currency: 'THB' });
    expect(await Setting.getCurrencySymbol()).toBe('฿');
  });

  // "eur" is upper-cased to EUR before the lookup, while XAU has no row and is shown as it stands.
  // Empty, false and unreadable values count as unset, so they fall back to USD and give "$".
  test.each([
    ['lower-case code', '{"currency":"eur"}', '€'],
    ['code without a symbol row', '{"currency":"XAU"}', 'XAU'],
    ['empty value', '{"currency":""}', '$'],
    ['false', '{"currency":false}', '$'],
    ['record that is not JSON', '{oops', '$'],
    ['a list instead of a record', '["THB"]', '$'],
  ])('%s → %p', async (_name, stored, symbol) => {
    await AsyncStorage.setItem('sys:conf', stored);
    expect(await Setting.getCurrencySymbol()).toBe(symbol);
  });
});

describe('networks', () => {
  test('the operator network takes its chain id and explorer from the build keys', () => {
    expect(getNetwork()).toBe('trelumainnet');
    const entry = configConst.network.trelumainnet;
    expect(entry.chainId).toBe(7717);
    expect(entry.blockscout.txlink).toMatch(/\/tx\/$/);
    // The query is appended as given after one "?", so callers pass it without one.
    expect(getBlockscout('module=account&action=tokenlist&address=0xabc')).toBe(
      `${entry.blockscout.api}?module=account&action=tokenlist&address=0xabc`,
    );
  });

  test('the currency table has the 43 display currencies', () => {
    expect(Object.keys(configConst.currencySymbol)).toHaveLength(43);
    expect(configConst.TGDToken).toMatchObject({ symbol: 'TGD', decimals: 18, name: 'TRELU Gold', coinId: 'trelu' });
  });
});
