import type { LangKey } from '../../i18n/en';
import type { LanguageCode } from '../../i18n/lang';
import { formatUnits, parseUnits } from '../../services/units';

/** Both tokens carry 18 decimals. */
export const DECIMALS = 18;
const ONE = 10n ** BigInt(DECIMALS);
/** The node's price is raised to at least this, so the transaction is mined. */
export const MIN_GAS_PRICE = 10n ** 9n;
export const TLU_GAS_LIMIT = 21000n;

export type AmountProblem = 'empty' | 'invalid' | 'ambiguous' | 'too_many_decimals' | 'zero';

/**
 * The keyboard of an amount field. iOS' decimal pad offers only the phone region's decimal mark,
 * which need not be the app language's; its punctuation keyboard has both.
 */
export const amountKeyboard = (os: string): 'numbers-and-punctuation' | 'decimal-pad' =>
  os === 'ios' ? 'numbers-and-punctuation' : 'decimal-pad';

/** The message for each reason an amount is refused. */
export const amountProblemText: Readonly<Record<AmountProblem, LangKey>> = {
  empty: 'enter_transfer_amount',
  invalid: 'amount_not_a_number',
  ambiguous: 'amount_ambiguous',
  too_many_decimals: 'amount_too_many_decimals',
  zero: 'amount_must_be_positive',
};

export type ParsedAmount = { ok: true; units: bigint } | { ok: false; problem: AmountProblem };

/** How a language writes numbers: its decimal mark, and the marks it may put between groups of three digits. */
export interface NumberMarks {
  decimal: string;
  group: readonly string[];
}

// French groups with a space (any of the three a keyboard may give); Vietnamese with a dot.
const NUMBER_MARKS: Readonly<Record<LanguageCode, NumberMarks>> = {
  en: { decimal: '.', group: [','] },
  th: { decimal: '.', group: [','] },
  fr: { decimal: ',', group: [' ', '\u00a0', '\u202f'] },
  vn: { decimal: ',', group: ['.'] },
};

export const numberMarks = (language: LanguageCode | undefined): NumberMarks => NUMBER_MARKS[language ?? 'en'];

const MARK = /[.,\s\u00a0\u202f]/;

/**
 * Base units of a typed amount, read by the language's rules ("1,000.5" in English, "1 000,5" in
 * French, "1.000,5" in Vietnamese). Group marks must sit between groups of three digits: any other
 * use ("1,5" in English), or a mark the language does not use, could mean either a decimal point
 * or a thousands mark, so it is refused rather than guessed. Signs, exponents and more than 18
 * decimals are refused too.
 */
export function parseAmount(typed: string, language?: LanguageCode): ParsedAmount {
  const text = typed.trim();
  if (!text) return { ok: false, problem: 'empty' };
  if (![...text].every((c) => /\d/.test(c) || MARK.test(c))) return { ok: false, problem: 'invalid' };
  const marks = numberMarks(language);
  const known = (c: string) => c === marks.decimal || marks.group.includes(c);
  const foreign = [...text].filter((c) => MARK.test(c) && !known(c));
  // A space is never a decimal point: outside French it makes the text no number.
  if (foreign.some((c) => /\s/.test(c))) return { ok: false, problem: 'invalid' };
  if (foreign.length) return { ok: false, problem: 'ambiguous' };
  const pieces = text.split(marks.decimal);
  if (pieces.length > 2) return { ok: false, problem: 'invalid' };
  const [whole, fraction = ''] = pieces;
  const isGroup = (c: string) => marks.group.includes(c);
  if ([...fraction].some(isGroup)) return { ok: false, problem: 'ambiguous' };
  let digits = whole;
  if ([...whole].some(isGroup)) {
    const groups = [...whole]
      .map((c) => (isGroup(c) ? ' ' : c))
      .join('')
      .split(' ');
    if (!/^\d{1,3}$/.test(groups[0]) || !groups.slice(1).every((g) => /^\d{3}$/.test(g)))
      return { ok: false, problem: 'ambiguous' };
    digits = groups.join('');
  }
  if (!digits && !fraction) return { ok: false, problem: 'invalid' };
  if (fraction.length > DECIMALS) return { ok: false, problem: 'too_many_decimals' };
  const units = parseUnits(`${digits || '0'}.${fraction || '0'}`, DECIMALS);
  return units > 0n ? { ok: true, units } : { ok: false, problem: 'zero' };
}

/**
 * A plain decimal text ("0.999979", from MAX or a scanned code) as the amount field shows it in the
 * language: its decimal mark, no grouping. Any other text is left as it is, to be refused with its message.
 */
export function amountFieldText(plain: string, language?: LanguageCode): string {
  if (!/^\d*(\.\d*)?$/.test(plain)) return plain;
  return plain.replace('.', numberMarks(language).decimal);
}

/** A plain decimal text ("1234.50", a figure already rounded) in the language's way of writing numbers, grouped. */
export function decimalTextIn(plain: string, language?: LanguageCode): string {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(plain);
  if (!match) return plain;
  const marks = numberMarks(language);
  // French shows its group space as a no-break one, so a figure never wraps.
  const group = marks.group.includes('\u00a0') ? '\u00a0' : marks.group[0];
  const grouped = match[1].replace(/\B(?=(\d{3})+(?!\d))/g, group);
  return match[2] ? grouped + marks.decimal + match[2] : grouped;
}

/** The exact amount of base units in the language's way of writing it, grouped ("1,234.5", "1 234,5"). */
export const exactAmountText = (units: bigint, language?: LanguageCode): string =>
  decimalTextIn(unitsText(units), language);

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
