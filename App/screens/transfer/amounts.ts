import { loadedEthers } from '../../services/loadedEthers';

const parseUnits = (text: string, decimals: number): bigint => loadedEthers().parseUnits(text, decimals);
const formatUnits = (units: bigint, decimals: number): string => loadedEthers().formatUnits(units, decimals);

/** Both tokens carry 18 decimals. */
export const DECIMALS = 18;
const ONE = 10n ** BigInt(DECIMALS);
/** The node's price is raised to at least this, so the transaction is mined. */
export const MIN_GAS_PRICE = 10n ** 9n;
export const TLU_GAS_LIMIT = 21000n;

export type AmountProblem = 'empty' | 'invalid' | 'too_many_decimals' | 'zero';

export type ParsedAmount = { ok: true; units: bigint } | { ok: false; problem: AmountProblem };

const DECIMAL_TEXT = /^(\d*)(?:\.(\d*))?$/;

/**
 * Base units of a typed decimal amount. Only plain decimals are read (a comma counts as the
 * decimal point); signs, exponents, grouping and more than 18 decimals are refused.
 */
export function parseAmount(typed: string): ParsedAmount {
  const text = typed.trim().replace(',', '.');
  if (!text) return { ok: false, problem: 'empty' };
  const match = DECIMAL_TEXT.exec(text);
  if (!match || (!match[1] && !match[2])) return { ok: false, problem: 'invalid' };
  if ((match[2] ?? '').length > DECIMALS) return { ok: false, problem: 'too_many_decimals' };
  const units = parseUnits(`${match[1] || '0'}.${match[2] || '0'}`, DECIMALS);
  return units > 0n ? { ok: true, units } : { ok: false, problem: 'zero' };
}

/** The shortest decimal text of a finite number, never in exponent form; undefined otherwise. */
export function decimalText(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  const text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead + rest;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`.replace(/\.?0+$/, '') || '0';
  return sign + digits + '0'.repeat(Math.max(0, shift - rest.length));
}

/** A price (one token in the display currency) in base units, or 0n when it is not a usable price. */
export function priceUnits(price: number | string): bigint {
  const value = typeof price === 'string' ? Number(price) : price;
  if (!Number.isFinite(value) || value <= 0) return 0n;
  const text = decimalText(value) ?? '0';
  const [whole, frac = ''] = text.split('.');
  // A price finer than 18 decimals is cut there; it only scales a conversion.
  return parseUnits(`${whole}.${frac.slice(0, DECIMALS) || '0'}`, DECIMALS);
}

/** Token base units for an amount typed in the display currency (rounded down), or undefined without a price. */
export function currencyToTokenUnits(currencyUnits: bigint, price: number | string): bigint | undefined {
  const p = priceUnits(price);
  return p > 0n ? (currencyUnits * ONE) / p : undefined;
}

/** Whole-token decimal text of base units, without trailing zeros ("0.999979", "25"). */
export function unitsText(units: bigint): string {
  const text = formatUnits(units, DECIMALS);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** Base units as a number of whole tokens, for display figures only. */
export const unitsNumber = (units: bigint): number => Number(formatUnits(units, DECIMALS));

/** The gas price to sign with: the node's, raised to 1 gwei. */
export const effectiveGasPrice = (nodePrice: bigint): bigint => (nodePrice < MIN_GAS_PRICE ? MIN_GAS_PRICE : nodePrice);

export interface Balances {
  /** The screen's token. */
  token: bigint;
  /** Native TLU that pays the fee (the same as `token` for TLU). */
  native: bigint;
}

/** TLU: amount and fee from one balance. TGD: the amount from the token, the fee (in TLU) from the native balance. */
export function fitsBalance(isTGD: boolean, amount: bigint, fee: bigint, balances: Balances): boolean {
  if (amount < 0n) return false;
  return isTGD ? amount <= balances.token && fee <= balances.native : amount + fee <= balances.token;
}

/** The most that can be sent: for TLU the balance less the fee, never below zero; for TGD the whole token balance. */
export function maxAmount(isTGD: boolean, fee: bigint, balances: Balances): bigint {
  if (isTGD) return balances.token;
  const rest = balances.token - fee;
  return rest > 0n ? rest : 0n;
}
