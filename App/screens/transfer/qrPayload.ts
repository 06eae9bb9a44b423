import { checksumAddress as getAddress, isAddress } from '../../services/address';

import { decimalText, unitsText } from './amounts';

/** The receive screen's code: address, amount, token and price joined by single spaces. */
export function buildPayload(address: string, amount: string | number, token: string, price: number): string {
  const amountText = typeof amount === 'number' ? (decimalText(amount) ?? '0') : amount.trim() || '0';
  return [address, amountText, token, decimalText(price) ?? '0'].join(' ');
}

export interface ScannedTarget {
  address: string;
  amount: string;
  currency: string;
  price: number | string;
}

export type ScanResult =
  { ok: true; target: ScannedTarget } | { ok: false; reason: 'other_chain' | 'other_token' | 'unsupported' };

const isNumberText = (part: string) => part === '' || (Number.isFinite(Number(part)) && part.trim() !== '');

/** The tokens a code may name; a code naming any other is refused rather than read as TLU. */
const TOKENS = ['TLU', 'TGD'];

/**
 * Reads a scanned text: the app's own four-field code (with its fallbacks), or an EIP-681 request for
 * the native coin, `ethereum:<address>[@<chain id>][?value=<wei>]`, on this chain only. Blanks around
 * the text are not part of it.
 */
export function parseScanned(text: string, fallbackPrice: number, chainId: number): ScanResult {
  const trimmed = text.trim();
  if (/^ethereum:/i.test(trimmed)) return parseEip681(trimmed, fallbackPrice, chainId);
  const parts = trimmed.split(' ');
  const amount = parts.length > 1 && isNumberText(parts[1]) ? parts[1] : '0';
  const currency = (parts[2] || 'TLU').toUpperCase();
  if (!TOKENS.includes(currency)) {
    // "<address> 1 DOGE" asks for another token; words with no amount before them are no code of ours.
    return { ok: false, reason: parts[1] && isNumberText(parts[1]) ? 'other_token' : 'unsupported' };
  }
  return {
    ok: true,
    target: {
      address: parts[0],
      amount: amount === '' ? '0' : amount,
      currency,
      price: parts[3] || fallbackPrice,
    },
  };
}

// The standard's number: digits, an optional fraction and an optional power of ten ("2.014e18").
const EIP681_NUMBER = /^\+?(\d*)(?:\.(\d+))?(?:[eE](\d+))?$/;
/** uint256 has at most 78 digits; a longer power is refused before it is built. */
const MAX_DIGITS = 78;

/** The exact integer an EIP-681 number stands for, or undefined when it has a fraction left or no digits. */
export function eip681Integer(text: string): bigint | undefined {
  const match = EIP681_NUMBER.exec(text);
  if (!match || (!match[1] && !match[2])) return undefined;
  const [, whole, fraction = '', power = '0'] = match;
  const shift = Number(power);
  // Only integers are allowed: the power must cover every decimal after the point.
  if (shift < fraction.length || whole.replace(/^0+/, '').length + shift > MAX_DIGITS) return undefined;
  const value = BigInt((whole || '0') + fraction) * 10n ** BigInt(shift - fraction.length);
  return value < 2n ** 256n ? value : undefined;
}

function parseEip681(text: string, fallbackPrice: number, chainId: number): ScanResult {
  const match = /^ethereum:(?:pay-)?(0x[0-9a-fA-F]{40})(?:@(\d+))?(?:\?(.*))?$/i.exec(text);
  if (!match || !isAddress(match[1])) return { ok: false, reason: 'unsupported' };
  if (match[2] !== undefined && Number(match[2]) !== chainId) return { ok: false, reason: 'other_chain' };
  let amount = '0';
  const seen = new Set<string>();
  for (const pair of (match[3] ?? '').split('&').filter(Boolean)) {
    const [key, value = '', ...rest] = pair.split('=');
    // A repeated key leaves it open which one counts: refused, like anything else that could change what is paid.
    if (seen.has(key) || rest.length) return { ok: false, reason: 'unsupported' };
    seen.add(key);
    const wei = key === 'value' ? eip681Integer(value) : undefined;
    if (wei === undefined) return { ok: false, reason: 'unsupported' };
    amount = unitsText(wei);
  }
  return { ok: true, target: { address: getAddress(match[1]), amount, currency: 'TLU', price: fallbackPrice } };
}

export interface Point {
  x: number;
  y: number;
}

export const SCAN_SQUARE = 250;

/** iOS: the code's box lies strictly inside the centred square of the window. */
export function insideSquareBox(
  box: { x: number; y: number; width: number; height: number },
  window: { width: number; height: number },
): boolean {
  const left = (window.width - SCAN_SQUARE) / 2;
  const top = (window.height - SCAN_SQUARE) / 2;
  return (
    box.x > left && box.y > top && box.x + box.width < left + SCAN_SQUARE && box.y + box.height < top + SCAN_SQUARE
  );
}

/** Android: every corner lies inside the square centred in the preview frame, or on its border. */
export function insideSquareCorners(corners: readonly Point[] | undefined, frame: { width: number; height: number }) {
  if (!corners?.length) return false;
  const left = (frame.width - SCAN_SQUARE) / 2;
  const top = (frame.height - SCAN_SQUARE) / 2;
  return corners.every((p) => p.x >= left && p.x <= left + SCAN_SQUARE && p.y >= top && p.y <= top + SCAN_SQUARE);
}
