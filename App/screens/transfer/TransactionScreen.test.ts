/*
 * Checks the text helpers of the transaction detail screen: party names, address comparison, time,
 * hash and fee, with empty and unreadable input among the cases. The helpers are called directly,
 * with no screen rendered.
 */
import dayjs from 'dayjs';

import { Lang } from '../../i18n/lang';
import { detailTime, failedFeeText, partyName, sameAddress, shortHash } from './TransactionScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
// partyName takes the faucet's label from Lang, so the texts must be loaded before the first case
// runs.
beforeAll(() => Lang.ready);

const FAUCET = '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B';

describe('party names', () => {
  it.each([
    ['the faucet in lower case', FAUCET.toLowerCase(), 'Alice', 'TRELU Claim'],
    ['the faucet as configured', FAUCET, 'Alice', 'TRELU Claim'],
    ['a registered user', '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb', 'Alice', 'Alice'],
    ['an empty recipient', '', 'Wallet Address', undefined],
    ['a contract creation', null, 'Wallet Address', undefined],
    ['not an address', 'garbage', 'Wallet Address', undefined],
  ])('%s', (_name, address, lookedUp, shown) => {
    expect(partyName(address, lookedUp)).toBe(shown);
  });

  it('compares in checksum form and never matches a non-address', () => {
    expect(sameAddress(FAUCET.toLowerCase(), FAUCET)).toBe(true);
    expect(sameAddress('', '')).toBe(false);
  });
});

describe('the time line', () => {
  it('reads YYYY/MM/DD, h:mm a in the phone time zone', () => {
    // Built from local date parts (month 8 is September), so the expected text holds in whichever
    // time zone the tests run.
    const at = dayjs(new Date(2021, 8, 30, 15, 5)).toISOString();
    expect(detailTime(at)).toBe('2021/09/30, 3:05 pm');
  });

  it('shows nothing for a missing or unreadable time', () => {
    expect(detailTime(undefined)).toBe('');
    expect(detailTime('not a time')).toBe('');
  });
});

it('the hash line is shortened in the middle', () => {
  // 66 characters: the first 14 and the last 10 stay, and one ellipsis stands for the rest.
  const hash = '0x1008c4be70e840fca43867ae212d8f58aa00bb11cc22dd33ee44ff5566778899';
  expect(shortHash(hash)).toBe('0x1008c4be70e8…5566778899');
  expect(shortHash('0xabc')).toBe('0xabc');
});

// 52000000000000 / 10^18 is 0.000052; 0x10 fails the digits-only test.
test.each([
  ['52000000000000', '0.000052 TLU'],
  ['0', '0 TLU'],
  [undefined, ''],
  ['0x10', ''],
])('a failed transfer fee of %s base units reads "%s"', (fee, text) => {
  expect(failedFeeText(fee)).toBe(text);
});
