import { buildPayload, insideSquareBox, insideSquareCorners, parseScanned } from './qrPayload';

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
    expect(buildPayload(A, amount, token, price)).toBe(payload);
  });
});

describe('reading a scanned code', () => {
  it.each([
    ['a TGD code without amount', `${A} 0 TGD 1.25`, { address: A, amount: '0', currency: 'TGD', price: '1.25' }],
    ['an address alone', A, { address: A, amount: '0', currency: 'TLU', price: 0.05 }],
    ['a word instead of the amount', `${A} lots TLU 0.05`, { address: A, amount: '0', currency: 'TLU', price: '0.05' }],
    ['an empty amount', `${A}  TLU`, { address: A, amount: '0', currency: 'TLU', price: 0.05 }],
    ['an amount and token only', `${A} 2.5 TLU`, { address: A, amount: '2.5', currency: 'TLU', price: 0.05 }],
    ['garbage', 'hello there', { address: 'hello', amount: '0', currency: 'TLU', price: 0.05 }],
    [
      'our chain, with a value',
      `ethereum:${A.toLowerCase()}@7717?value=1500000000000000000`,
      { address: A, amount: '1.5', currency: 'TLU', price: 0.05 },
    ],
    ['no chain id, no value', `ethereum:${A}`, { address: A, amount: '0', currency: 'TLU', price: 0.05 }],
  ])('%s', (_name, text, target) => {
    expect(parseScanned(text, 0.05, CHAIN)).toEqual({ ok: true, target });
  });

  it.each([
    ['another chain', `ethereum:${A}@1?value=1000`, 'other_chain'],
    ['an unknown parameter', `ethereum:${A}@7717?value=1&gas=5`, 'unsupported'],
    ['a value in exponent form', `ethereum:${A}?value=2.014e18`, 'unsupported'],
    ['a token call', `ethereum:${A}@7717/transfer?address=${A}&uint256=1`, 'unsupported'],
    ['a bad checksum', `ethereum:${A.replace('C4b', 'c4b')}`, 'unsupported'],
  ])('EIP-681 with %s is refused', (_name, text, reason) => {
    expect(parseScanned(text, 0.05, CHAIN)).toEqual({ ok: false, reason });
  });
});

describe('the scanning square', () => {
  const window = { width: 390, height: 844 }; // square from (70, 297) to (320, 547)

  it.each([
    [{ x: 80, y: 300, width: 200, height: 200 }, true],
    [{ x: 70, y: 300, width: 200, height: 200 }, false],
    [{ x: 80, y: 300, width: 240, height: 200 }, false],
    [{ x: 10, y: 10, width: 50, height: 50 }, false],
  ])('iOS box %j → %s', (box, inside) => expect(insideSquareBox(box, window)).toBe(inside));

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
