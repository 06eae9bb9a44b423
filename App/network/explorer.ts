import { formatUnits } from '../services/units';
import { getBlockscout } from './config';
import { timedFetch } from './timedFetch';

/** Whole tokens from a base-unit integer text (18 decimals); throws on anything else. */
export function fromBaseUnits(value: unknown, decimals = 18): number {
  const text = value === undefined || value === null || value === '' ? '0' : String(value);
  if (!/^\d+$/.test(text)) throw new Error('not a base-unit amount');
  return Number(formatUnits(BigInt(text), decimals));
}

export const Blockscout = {
  /** TGD (or any ERC-20) balance in whole tokens; the text "0" on any failure. Calls back exactly once. */
  async getBalance(address: string, contract: string, completion: (balance: number | '0') => void): Promise<void> {
    let balance: number | '0';
    try {
      const query = `module=account&action=tokenbalance&contractaddress=${contract}&address=${address}`;
      const reply = await timedFetch(getBlockscout(query));
      const body = (await reply.json()) as { result?: unknown } | null;
      balance = fromBaseUnits(body?.result);
    } catch {
      balance = '0';
    }
    completion(balance);
  },
};

/** An ERC-20 balance in base units, exact; rejects on a failed, late or unreadable reply (never a false 0). */
export async function readTokenBalanceBaseUnits(address: string, contract: string): Promise<bigint> {
  const query = `module=account&action=tokenbalance&contractaddress=${contract}&address=${address}`;
  const reply = await timedFetch(getBlockscout(query));
  if (!reply.ok) throw new Error(`Explorer request failed (${reply.status})`);
  const body = (await reply.json()) as { result?: unknown } | null;
  const text = String(body?.result ?? '');
  if (!/^\d+$/.test(text)) throw new Error('Unreadable explorer reply');
  return BigInt(text);
}

/** As readTokenBalanceBaseUnits; a failure calls nothing. */
export async function getTokenBalanceBaseUnits(
  address: string,
  contract: string,
  completion: (baseUnits: bigint) => void,
): Promise<void> {
  let balance: bigint;
  try {
    balance = await readTokenBalanceBaseUnits(address, contract);
  } catch {
    return;
  }
  completion(balance);
}
