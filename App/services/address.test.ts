/*
 * Holds the local address functions to what ethers decides, so ethers is the reference and few
 * results are written out by hand. One address feeds the fixed tables, whose variants change its
 * case, prefix, length or form, and random addresses widen the range. In the checksumAddress
 * comparisons a throw on either side becomes the same marker text, so both must refuse a value but
 * their error messages may differ.
 */
import { getIcapAddress, isAddress as ethersIsAddress } from 'ethers';

import { checksumAddress, isAddress } from './address';

const checksummed = '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B';
const icap = getIcapAddress(checksummed);
/**
 * Swaps the case of one character; a digit stays as it is. Index 3 of the address above is F, so
 * 0x7FD6 becomes 0x7fD6, still mixed case and therefore still held to its checksum.
 */
const flip = (s: string, i: number) =>
  s.slice(0, i) + (s[i] === s[i].toUpperCase() ? s[i].toLowerCase() : s[i].toUpperCase()) + s.slice(i + 1);

// ICAP check digits are 98 minus a remainder of 0 to 96, so they run from 02 to 98 and the
// substituted 00 or 01 cannot match.
test.each([
  ['checksummed', checksummed],
  ['lower case', checksummed.toLowerCase()],
  ['upper case hex', '0x' + checksummed.slice(2).toUpperCase()],
  ['without 0x', checksummed.slice(2)],
  ['one letter flipped', flip(checksummed, 3)],
  ['too short', checksummed.slice(0, -1)],
  ['not hex', checksummed.slice(0, -1) + 'g'],
  ['0X prefix', '0X' + checksummed.slice(2)],
  ['ICAP', icap],
  ['ICAP, bad check digits', icap.slice(0, 2) + (icap.slice(2, 4) === '00' ? '01' : '00') + icap.slice(4)],
  ['ICAP, lower case', icap.toLowerCase()],
  ['empty', ''],
  ['ENS name', 'trelu.eth'],
])('%s: as ethers decides', (_name, value) => {
  expect(isAddress(value)).toBe(ethersIsAddress(value));
});

test('random addresses, checksummed and case-flipped, as ethers decides', () => {
  const { getAddress, hexlify, randomBytes } = jest.requireActual<typeof import('ethers')>('ethers');
  for (let n = 0; n < 50; n++) {
    const address = getAddress(hexlify(randomBytes(20)));
    // The index runs from 2 to 41, the 40 hex positions after 0x. Hitting a digit leaves the
    // address valid, hence the comparison with ethers and not with false.
    const flipped = flip(address, 2 + (n % 40));
    expect([isAddress(address), isAddress(flipped)]).toEqual([ethersIsAddress(address), ethersIsAddress(flipped)]);
  }
});

test('a non-string is no address', () => {
  expect(isAddress(42)).toBe(false);
});

describe('checksumAddress', () => {
  const { getAddress, hexlify, randomBytes } = jest.requireActual<typeof import('ethers')>('ethers');
  const ethersForm = (value: string) => {
    try {
      return getAddress(value);
    } catch {
      return 'throws';
    }
  };
  const ours = (value: string) => {
    try {
      return checksumAddress(value);
    } catch {
      return 'throws';
    }
  };

  test.each([
    checksummed,
    checksummed.toLowerCase(),
    '0x' + checksummed.slice(2).toUpperCase(),
    checksummed.slice(2),
    flip(checksummed, 3),
    checksummed.slice(0, -1),
    icap,
    icap.toLowerCase(),
    icap.slice(0, 2) + (icap.slice(2, 4) === '00' ? '01' : '00') + icap.slice(4),
    '0x0000000000000000000000000000000000000000',
    '',
    'trelu.eth',
  ])('%p: the form ethers gives, or a throw where ethers throws', (value) => {
    expect(ours(value)).toBe(ethersForm(value));
  });

  test('random addresses in lower case and as ICAP come back as ethers writes them', () => {
    for (let n = 0; n < 30; n++) {
      const address = getAddress(hexlify(randomBytes(20)));
      // Lower case carries no checksum to test.
      const forms = [address.toLowerCase(), getIcapAddress(address)];
      expect(forms.map(ours)).toEqual([address, address]);
    }
  });

  test('a non-string throws', () => {
    expect(() => checksumAddress(undefined)).toThrow('invalid address');
  });
});
