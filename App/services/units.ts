// Decimal text <-> base units, exact (bigint), as the chain counts amounts. A text with more
// decimals than the token has is refused, unless the extra digits are zeros: nothing is rounded.

const DECIMAL = /^(-?)(\d*)\.?(\d*)$/;
// Amounts are signed 512-bit values at most; anything larger is a mistake, not an amount.
const LIMIT = 1n << 511n;

function checkDecimals(decimals: number): void {
  if (!Number.isSafeInteger(decimals) || decimals < 0) throw new RangeError('invalid decimals');
}

/** Base units of a decimal text ("1.5" with 18 decimals: 1500000000000000000n); throws on anything else. */
export function parseUnits(text: string, decimals: number): bigint {
  checkDecimals(decimals);
  const match = typeof text === 'string' ? DECIMAL.exec(text) : null;
  if (!match || match[2].length + match[3].length === 0) throw new TypeError('invalid decimal text');
  const [, sign, whole, fraction] = match;
  if (!/^0*$/.test(fraction.slice(decimals))) throw new RangeError('too many decimals');
  const value = BigInt(`${sign}${whole || '0'}${fraction.slice(0, decimals).padEnd(decimals, '0')}`);
  if (value >= LIMIT || value < -LIMIT) throw new RangeError('amount out of range');
  return value;
}

/** The decimal text of base units, with at least one digit after the point ("1.0", "0.25"). */
export function formatUnits(units: bigint, decimals: number): string {
  checkDecimals(decimals);
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString();
  if (decimals === 0) return sign + digits;
  const padded = digits.padStart(decimals + 1, '0');
  const point = padded.length - decimals;
  const fraction = padded.slice(point).replace(/0+$/, '') || '0';
  return `${sign}${padded.slice(0, point)}.${fraction}`;
}
