/*
 * Checks the payment code in both directions, and the test of whether a code lies in the scanning
 * square. Tables pair each input with its exact result: a built text, a parsed target or a reason
 * for refusal. Scans run with fallback price 0.05 on chain 7717, so a price of 0.05 as a number is
 * the fallback, while one read from the code stays text.
 */
import { buildPayload, insideSquareBox, insideSquareCorners, parseScanned } from './qrPayload';

/**
 * Kept in checksum form because a payment request's address comes back that way, even from the
 * lower-case case below. The bad-checksum case needs the letters C4b in it.
 */
const A = '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb';
const CHAIN = 7717;

describe('the receive code', () => {
  it.each([
    [['0', 'TLU', 0.0123], `${A} 0 TLU 0.0123`],
    [['25', 'TLU', 0.0123], `${A} 25 TLU 0.0123`],
    [['', 'TGD', 1.25], `${A} 0 TGD 1.25`],
    [['3', 'TLU', 5e-7], `${A} 3 TLU 0.0000005`],
    [['3', 'TLU', NaN], `${A} 3 TLU 0`],
    [['3', 'TLU', Infinity], `${A} 3 TLU 0`],
  ] as const)('%j', ([amount, token, price], payload) => {
    // An empty amount becomes 0, as does a NaN or infinite price, so the code keeps its four
    // fields.
    expect(buildPayload(A, amount, token, price)).toBe(payload);
  });
});

describe('reading a scanned code', () => {
  // Two spaces in a row leave an empty second field, which counts as amount 0 and keeps TLU in
  // third place. For 2.014e18 the power covers the three decimals: 2014 × 10^15 wei, shown as
  // 2.014.
  it.each([
    ['a TGD code without amount', `${A} 0 TGD 1.25`, { address: A, amount: '0', currency: 'TGD', price: '1.25' }],
    ['an address alone', A, { address: A, amount: '0', currency: 'TLU', price: 0.05 }],
    ['a word instead of the amount', `${A} lots TLU 0.05`, { address: A, amount: '0', currency: 'TLU', price: '0.05' }],
    ['an empty amount', `${A}  TLU`, { address: A, amount: '0', currency: 'TLU', price: 0.05 }],
    ['an amount and token only', `${A} 2.5 TLU`, { address: A, amount: '2.5', currency: 'TLU', price: 0.05 }],
    ['garbage', 'hello there', { address: 'hello', amount: '0', currency: 'TLU', price: 0.05 }],
    ['blanks around', `  ${A} 2 TGD 1.25\n`, { address: A, amount: '2', currency: 'TGD', price: '1.25' }],
    ['a token in lower case', `${A} 2 tgd 1.25`, { address: A, amount: '2', currency: 'TGD', price: '1.25' }],
    [
      "the standard's own example, in exponent form",
      `ethereum:${A}@7717?value=2.014e18`,
      { address: A, amount: '2.014', currency: 'TLU', price: 0.05 },
    ],
    [
      'an exponent on a whole number',
      `ethereum:${A}?value=15E17`,
      { address: A, amount: '1.5', currency: 'TLU', price: 0.05 },
    ],
    [
      'a fraction the power covers exactly',
      `ethereum:${A}?value=1.000000000000000001e18`,
      { address: A, amount: '1.000000000000000001', currency: 'TLU', price: 0.05 },
    ],
    [
      'blanks before the request',
      `  ethereum:${A}?value=1e18 `,
      { address: A, amount: '1', currency: 'TLU', price: 0.05 },
    ],
    [
      'our chain, with a value',
      `ethereum:${A.toLowerCase()}@7717?value=1500000000000000000`,
      { address: A, amount: '1.5', currency: 'TLU', price: 0.05 },
    ],
    ['no chain id, no value', `ethereum:${A}`, { address: A, amount: '0', currency: 'TLU', price: 0.05 }],
  ])('%s', (_name, text, target) => {
    expect(parseScanned(text, 0.05, CHAIN)).toEqual({ ok: true, target });
  });

  // The chain is compared before the query is read, hence other_chain in the first row. 2.0145e3
  // has four decimals but a power of 3, so part of a wei is left over. 1e78 needs 79 digits, one
  // over the limit.
  it.each([
    ['another chain', `ethereum:${A}@1?value=1000`, 'other_chain'],
    ['an unknown parameter', `ethereum:${A}@7717?value=1&gas=5`, 'unsupported'],
    ['a value that is no whole number of wei', `ethereum:${A}?value=2.0145e3`, 'unsupported'],
    ['a fraction without a power', `ethereum:${A}?value=1.5`, 'unsupported'],
    ['a negative value', `ethereum:${A}?value=-1e18`, 'unsupported'],
    ['a power without digits', `ethereum:${A}?value=1e`, 'unsupported'],
    ['a value beyond uint256', `ethereum:${A}?value=1e78`, 'unsupported'],
    ['a huge power', `ethereum:${A}?value=1e99999999`, 'unsupported'],
    ['a repeated value', `ethereum:${A}?value=1&value=1000000000000000000000`, 'unsupported'],
    ['a value with two signs', `ethereum:${A}?value=1=2`, 'unsupported'],
    ['a token call', `ethereum:${A}@7717/transfer?address=${A}&uint256=1`, 'unsupported'],
    ['a bad checksum', `ethereum:${A.replace('C4b', 'c4b')}`, 'unsupported'],
  ])('EIP-681 with %s is refused', (_name, text, reason) => {
    expect(parseScanned(text, 0.05, CHAIN)).toEqual({ ok: false, reason });
  });
});

describe('a code naming another token', () => {
  it.each(['1 DOGE', '1 ETH 2000', '0 TLUX'])('%j is refused, never read as TLU', (rest) => {
    expect(parseScanned(`${A} ${rest}`, 0.05, CHAIN)).toEqual({ ok: false, reason: 'other_token' });
  });

  it('words that are no code of ours are refused as such', () => {
    // The second word, !!, is no number, so the unknown third word gives unsupported instead of
    // other_token.
    expect(parseScanned('garbage !! not an address', 0.05, CHAIN)).toEqual({ ok: false, reason: 'unsupported' });
  });
});

describe('the scanning square', () => {
  const window = { width: 390, height: 844 }; // square from (70, 297) to (320, 547)

  // Touching an edge is not inside here: the second box starts at x 70, and the third ends at 80 +
  // 240 = 320.
  it.each([
    [{ x: 80, y: 300, width: 200, height: 200 }, true],
    [{ x: 70, y: 300, width: 200, height: 200 }, false],
    [{ x: 80, y: 300, width: 240, height: 200 }, false],
    [{ x: 10, y: 10, width: 50, height: 50 }, false],
  ])('iOS box %j → %s', (box, inside) => expect(insideSquareBox(box, window)).toBe(inside));

  // Here the border counts as inside. No corners must give false, though every() on an empty list
  // is true.
  it.each([
    [
      [
        { x: 70, y: 297 },
        { x: 320, y: 297 },
        { x: 320, y: 547 },
        { x: 70, y: 547 },
      ],
      true,
    ],
    [
      [
        { x: 100, y: 300 },
        { x: 330, y: 300 },
      ],
      false,
    ],
    [[], false],
    [undefined, false],
  ])('Android corners %j → %s', (corners, inside) => expect(insideSquareCorners(corners, window)).toBe(inside));
});
