import { getAddress, getIcapAddress } from 'ethers/address';

import { sameAddress } from './history';

// The list's address rules against the Ethereum library's form of an address.

const me = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const other = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

test('addresses compare as their checksum forms do, in any case, with or without 0x, or as ICAP', () => {
  const reference = (a: string, b: string) => {
    try {
      return getAddress(a) === getAddress(b);
    } catch {
      return a.toLowerCase() === b.toLowerCase();
    }
  };
  const icap = getIcapAddress(me);
  const forms = [
    me,
    me.toLowerCase(),
    `0x${me.slice(2).toUpperCase()}`,
    me.slice(2),
    icap,
    icap.toLowerCase().replace(/^xe/, 'XE'),
    `${icap.slice(0, 2)}00${icap.slice(4)}`,
    other,
    other.toLowerCase(),
    'garbage',
    'GARBAGE',
  ];
  for (const a of forms) for (const b of forms) expect([a, b, sameAddress(a, b)]).toEqual([a, b, reference(a, b)]);
  // A wrong checksum (the first letter's case) is read as its hex, as the text comparison did.
  expect(sameAddress('0xF39Fd6e51aad88F6F4ce6aB8827279cffFb92266', me)).toBe(true);
});
