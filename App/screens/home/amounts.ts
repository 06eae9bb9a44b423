// Money texts for the wallet tab, worked out on base-unit integers so that large and tiny
// balances never pass through a float (no exponent form, no rounding drift).

export const TOKEN_DECIMALS = 18;

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/**
 * A decimal number (number or text, exponent form allowed) as an integer scaled by 10^scale,
 * rounded half up. Anything unreadable gives 0n.
 */
export function toScaled(value: number | string | bigint | undefined | null, scale: number): bigint {
  if (typeof value === 'bigint') return value * pow10(scale);
  if (value === undefined || value === null) return 0n;
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!match || (!match[2] && !match[3])) return 0n;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${whole}${fraction}` || '0');
  const shift = scale + Number(exponent) - fraction.length;
  let scaled: bigint;
  if (shift >= 0) scaled = digits * pow10(shift);
  else {
    const divisor = pow10(-shift);
    scaled = (digits + divisor / 2n) / divisor;
  }
  return sign === '-' ? -scaled : scaled;
}

/** How a text drops digits: half up for values and amounts, down (toward zero) for balances. */
export type Rounding = 'half-up' | 'down';

/** A scaled integer rounded to `places` decimals, as plain text; trailing zeros dropped unless `fixed`. */
export function scaledToText(
  value: bigint,
  scale: number,
  places: number,
  fixed = false,
  rounding: Rounding = 'half-up',
): string {
  const negative = value < 0n;
  let magnitude = negative ? -value : value;
  if (scale > places) {
    const divisor = pow10(scale - places);
    magnitude = (magnitude + (rounding === 'down' ? 0n : divisor / 2n)) / divisor;
  } else {
    magnitude *= pow10(places - scale);
  }
  const unit = pow10(places);
  const whole = (magnitude / unit).toString();
  let fraction = places ? (magnitude % unit).toString().padStart(places, '0') : '';
  if (!fixed) fraction = fraction.replace(/0+$/, '');
  const body = fraction ? `${whole}.${fraction}` : whole;
  return negative && /[1-9]/.test(body) ? `-${body}` : body;
}

/** A comma before every group of three integer digits: 1234567.46 → 1,234,567.46. */
export function groupThousands(text: string): string {
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

// A balance is shown rounded down: every figure shown can be sent (7.49985 reads 7.49, never 7.5).

/** Card balance: at most two decimals, rounded down, grouped, then the symbol ("1,234,567.45 TLU"). */
export function cardBalanceText(baseUnits: bigint, symbol: string): string {
  return `${groupThousands(scaledToText(baseUnits, TOKEN_DECIMALS, 2, false, 'down'))} ${symbol}`;
}

/** A balance with at most four decimals, rounded down, ungrouped (the list header, the transfer screen). */
export function balanceText4(baseUnits: bigint): string {
  return scaledToText(baseUnits, TOKEN_DECIMALS, 4, false, 'down');
}

/** A transaction amount: at most four decimals, ungrouped. */
export function listAmountText(baseUnits: bigint): string {
  return scaledToText(baseUnits, TOKEN_DECIMALS, 4);
}

/** Balance × price with exactly two decimals, no separators ("12.34"). */
export function currencyValueText(baseUnits: bigint, price: number | string): string {
  const product = baseUnits * toScaled(price, TOKEN_DECIMALS);
  return scaledToText(product, 2 * TOKEN_DECIMALS, 2, true);
}

/** Whole tokens as a number, for the fields the other screens read. */
export function baseUnitsToNumber(baseUnits: bigint): number {
  return Number(scaledToText(baseUnits, TOKEN_DECIMALS, TOKEN_DECIMALS));
}

/** Pool amount: a whole number, grouped, then the symbol ("1,234,567 TLU"). */
export function poolText(amount: unknown, symbol: string): string | undefined {
  if (typeof amount !== 'number' && typeof amount !== 'string') return undefined;
  if (typeof amount === 'string' && !amount.trim()) return undefined;
  if (!Number.isFinite(Number(amount))) return undefined;
  const scaled = toScaled(amount, 0);
  return `${groupThousands(scaled.toString())} ${symbol}`;
}

/** The 24-hour change badge: "+1.5%" above zero, otherwise the plain rounded figure. */
export function changeText(change: number): { text: string; up: boolean } {
  const rounded = scaledToText(toScaled(Number.isFinite(change) ? change : 0, 2), 2, 2);
  return change > 0 ? { text: `+${rounded}%`, up: true } : { text: `${rounded}%`, up: false };
}

/** A summary's balance in base units: the exact text when it has one, else its whole-token figure. */
export function summaryBaseUnits(token: {
  baseUnits?: string;
  tokenBalance?: number;
  tokenTGDBalance?: number;
}): bigint {
  if (typeof token.baseUnits === 'string' && /^\d+$/.test(token.baseUnits)) return BigInt(token.baseUnits);
  return toScaled(token.tokenBalance ?? token.tokenTGDBalance ?? 0, TOKEN_DECIMALS);
}
