/*
 * Checks which text each kind of value becomes in AsyncStorage and what it reads back as, parsed
 * or raw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getFromLocal, saveToLocal } from './storage';

/**
 * saveToLocal returns no promise to await, so a zero timeout gives its write time to finish.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => AsyncStorage.clear());

describe('getFromLocal / saveToLocal', () => {
  // Each row gives the value saved, the text stored and the parsed result. The text "true" comes
  // back as a boolean, and TUTORIAL, not being JSON, parses to ''.
  test.each([
    ['a record', { a: 1 }, '{"a":1}', { a: 1 }],
    ['a list', [1, 2], '[1,2]', [1, 2]],
    ['null as a record value', null, 'null', null],
    ['the text "true"', 'true', 'true', true],
    ['a plain text that is not JSON', 'TUTORIAL', 'TUTORIAL', ''],
  ])('%s round-trips', async (_name, value, storedText, parsed) => {
    saveToLocal('k', value);
    await flush();
    expect(await AsyncStorage.getItem('k')).toBe(storedText);
    expect(await getFromLocal('k')).toEqual(parsed);
    expect(await getFromLocal('k', false)).toBe(storedText);
  });

  test('an absent key reads as nothing, parsed or raw', async () => {
    expect(await getFromLocal('TUTORIAL', false)).toBeUndefined();
    expect(await getFromLocal('TUTORIAL')).toBeUndefined();
  });

  test('only the flag true parses', async () => {
    saveToLocal('k', '{"a":1}');
    await flush();
    // Truthy values such as 'yes' and 1 still give the raw text.
    expect(await getFromLocal('k', 'yes')).toBe('{"a":1}');
    expect(await getFromLocal('k', 1)).toBe('{"a":1}');
  });

  test('a failing storage read gives nothing instead of throwing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getFromLocal('k')).resolves.toBeUndefined();
  });
});
