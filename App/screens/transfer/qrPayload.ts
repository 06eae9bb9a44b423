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

export type ScanResult = { ok: true; target: ScannedTarget } | { ok: false; reason: 'other_chain' | 'unsupported' };

const isNumberText = (part: string) => part === '' || (Number.isFinite(Number(part)) && part.trim() !== '');

/**
 * Reads a scanned text: the app's own four-field code (with its fallbacks), or an EIP-681 request for
 * the native coin, `ethereum:<address>[@<chain id>][?value=<wei>]`, on this chain only.
 */
export function parseScanned(text: string, fallbackPrice: number, chainId: number): ScanResult {
  if (/^ethereum:/i.test(text)) return parseEip681(text, fallbackPrice, chainId);
  const parts = text.split(' ');
  const amount = parts.length > 1 && isNumberText(parts[1]) ? parts[1] : '0';
  return {
    ok: true,
    target: {
      address: parts[0],
      amount: amount === '' ? '0' : amount,
      currency: parts[2] || 'TLU',
      price: parts[3] || fallbackPrice,
    },
  };
}

function parseEip681(text: string, fallbackPrice: number, chainId: number): ScanResult {
  const match = /^ethereum:(?:pay-)?(0x[0-9a-fA-F]{40})(?:@(\d+))?(?:\?(.*))?$/i.exec(text.trim());
  if (!match || !isAddress(match[1])) return { ok: false, reason: 'unsupported' };
  if (match[2] !== undefined && Number(match[2]) !== chainId) return { ok: false, reason: 'other_chain' };
  let amount = '0';
  for (const pair of (match[3] ?? '').split('&').filter(Boolean)) {
    const [key, value = ''] = pair.split('=');
    // Only a plain integer wei value is understood; anything else could change what is paid.
    if (key !== 'value' || !/^\d+$/.test(value)) return { ok: false, reason: 'unsupported' };
    amount = unitsText(BigInt(value));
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
