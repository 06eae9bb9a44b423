/*
 * Holds the hand-written encoder and signer against ethers, which serves as the reference for RLP,
 * the token calls and whole signed transactions. The comparisons are on exact hex, so a single
 * differing byte fails. Where ethers has nothing to compare, the tests check that bad input
 * throws.
 */
import { encodeRlp, Interface, Transaction, Wallet } from 'ethers';

import { erc20, rlpEncode, signLegacyTransaction } from './ethTransaction';

const bytes = (length: number, fill = 0xab) => new Uint8Array(length).fill(fill);
const hex = (data: Uint8Array) => `0x${Buffer.from(data).toString('hex')}`;

type Item = Uint8Array | Item[];
const asHex = (item: Item): string | unknown[] => (item instanceof Uint8Array ? hex(item) : item.map(asHex));

// The sizes sit on both sides of each change of form. 55 bytes get the one-byte prefix 0x80 + 55 =
// 0xb7, 56 bytes get 0xb8 0x38, and 1,024 bytes get 0xb9 0x04 0x00. The nested list has a body of
// 4 + 64 + 1 = 69 bytes, so it starts 0xf8 0x45.
test.each<[string, Item]>([
  ['the empty string', bytes(0)],
  ['one small byte', bytes(1, 0x7f)],
  ['one byte from 0x80', bytes(1, 0x80)],
  ['55 bytes (the longest short form)', bytes(55)],
  ['56 bytes (the first long form)', bytes(56)],
  ['1,024 bytes', bytes(1024)],
  ['the empty list', []],
  ['a list past 55 bytes, nested', [bytes(3), [bytes(30), bytes(30)], []]],
])('RLP of %s is what ethers writes', (_, item) => {
  expect(hex(rlpEncode(item))).toBe(encodeRlp(asHex(item) as string[]));
});

test('the token calls are ABI-encoded as ethers encodes them; a reply that is no uint256 is refused', () => {
  const abi = new Interface(['function transfer(address, uint256)', 'function balanceOf(address)']);
  const to = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
  for (const value of [0n, 1n, 10n ** 18n, (1n << 256n) - 1n])
    expect(erc20.transfer(to, value)).toBe(abi.encodeFunctionData('transfer', [to, value]));
  expect(erc20.balanceOf(to.toLowerCase())).toBe(abi.encodeFunctionData('balanceOf', [to]));
  // 2^256 is one past the largest uint256 and would need 65 hex digits, which would break the
  // 32-byte word.
  expect(() => erc20.transfer(to, 1n << 256n)).toThrow();
  expect(() => erc20.transfer(to, -1n)).toThrow();
  expect(() => erc20.transfer('0x1234', 1n)).toThrow();
  expect(erc20.decodeUint(`0x${'0'.repeat(62)}2a`)).toBe(42n);
  for (const reply of ['0x', null, `0x${'0'.repeat(63)}`, `0x${'zz'.repeat(32)}`])
    expect(() => erc20.decodeUint(reply)).toThrow();
});

test('random keys and fields sign to the bytes ethers signs, for the chain id given', async () => {
  for (let i = 0; i < 12; i++) {
    const wallet = Wallet.createRandom();
    // The first round has nonce and value 0, which RLP writes as empty bytes. Even rounds from 6
    // on carry at least 60 bytes of data, past the short form, and 2 ** 40 makes v six bytes long.
    const tx = {
      nonce: i * 1000,
      gasPrice: BigInt(i + 1) * 7n ** BigInt(i + 8),
      gasLimit: 21000n + BigInt(i),
      to: Wallet.createRandom().address,
      value: BigInt(i) * 10n ** BigInt(i + 10),
      data: i % 2 ? '0x' : `0x${'a9'.repeat(i * 10)}`,
      chainId: [1, 7717, 31337, 2 ** 40][i % 4],
    };
    const signed = signLegacyTransaction(tx, wallet.privateKey);
    // Equal bytes can be expected because both signers derive the signature's nonce from the key
    // and the digest, not from chance.
    expect(signed.raw).toBe(await wallet.signTransaction({ ...tx, type: 0 }));
    const parsed = Transaction.from(signed.raw);
    expect([parsed.from, parsed.hash, parsed.type, parsed.chainId]).toEqual([
      wallet.address,
      signed.hash,
      0,
      BigInt(tx.chainId),
    ]);
    expect(signed.from).toBe(wallet.address);
  }
});
