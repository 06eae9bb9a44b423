/*
 * Runs the history helpers on hand-made records, with no backend or chain call. The builders below
 * make confirmed and pending records, which mergePending joins into one list. The filter, address
 * and amount rules are then checked on single items. Order matters in the merge cases: answers are
 * given newest first and pending records in the order they were stored.
 */
import { applyFilter, detailAmount, isClaim, mergePending, sameAddress, type HistoryItem } from './history';
import type { PendingRecord } from '../../services/pending';
import { configConst } from '../../network/config';

const me = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const other = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

const tx = (hash: string, from: string, to: string, value = '1000000000000000000'): HistoryItem => ({
  hash,
  from,
  to,
  value,
});
/**
 * The amount is in whole tokens, unlike the base units that tx uses by default.
 */
const pending = (hash: string, amount = '2'): PendingRecord => ({
  tx: { hash, from: me, to: other },
  transaction: { amount, amountUSD: '0.10', price: 0.05 },
  isTransfer: true,
});

describe('pending merge', () => {
  test('unconfirmed records go on top, the last stored first; confirmed ones are reported', () => {
    const answer = [tx('0xa', other, me)];
    // 0xa is already in the answer, so it is reported as confirmed and not listed twice. Each
    // remaining record is put at the front, which leaves 0xc above 0xb.
    const merged = mergePending(answer, [pending('0xa'), pending('0xb'), pending('0xc', '3')]);
    expect(merged.list.map((t) => t.hash)).toEqual(['0xc', '0xb', '0xa']);
    expect(merged.list[0]).toMatchObject({ pending: true, value: '3', from: me, to: other });
    expect(merged.confirmed.map((r) => r.tx.hash)).toEqual(['0xa']);
    expect(merged.hasPending).toBe(true);
    // The last stored record, 0xc, is still pending, so the earlier 0xa opens nothing.
    expect(merged.lastConfirmed).toBeUndefined();
  });

  test('only the last stored record decides whether the detail opens', () => {
    const answer = [tx('0xb', me, other), tx('0xa', me, other)];
    expect(mergePending(answer, [pending('0xz'), pending('0xb')]).lastConfirmed?.hash).toBe('0xb');
    const none = mergePending(answer, undefined);
    expect(none).toMatchObject({ hasPending: false, lastConfirmed: undefined, confirmed: [] });
    expect(none.list).toHaveLength(2);
  });
});

describe('failed transfers', () => {
  const failed = (hash: string, timeStamp: number): PendingRecord => ({
    ...pending(hash, '2.5'),
    failed: { fee: '52000', blockNumber: 7, timeStamp },
  });
  const at = (hash: string, timeStamp: number) => ({ ...tx(hash, other, me), timeStamp });

  test('stand among the confirmed ones by time, are not pending, and open only in the load that found them', () => {
    const answer = [at('0xnew', 300), at('0xold', 100)];
    // The set names the hashes found failed in this load. Placing 0xf skips the pending row, then
    // stops before the first older item: 200 is below 300 but above 100.
    const merged = mergePending(answer, [pending('0xp'), failed('0xf', 200)], new Set(['0xf']));
    expect(merged.list.map((t) => t.hash)).toEqual(['0xp', '0xnew', '0xf', '0xold']);
    expect(merged.list[2]).toMatchObject({ failed: true, fee: '52000', value: '2.5' });
    expect(merged.list[2].pending).toBeUndefined();
    expect(merged.lastConfirmed?.hash).toBe('0xf');
    // Without the set the failed item is still listed, but it no longer counts as just settled.
    const later = mergePending(answer, [failed('0xf', 200)]);
    expect(later).toMatchObject({ hasPending: false, lastConfirmed: undefined, confirmed: [] });
  });

  test('the detail shows the amount as sent', () => {
    const item = mergePending([], [failed('0xf', 200)]).list[0];
    // A TLU value is normally read as base units, where "2.5" would count as 0. The failed flag
    // makes it whole tokens: 2.5 × 0.05 = 0.125, shown as 0.13.
    expect(detailAmount('TLU', item, 0.05)).toMatchObject({ amount: '2.5', amountUSD: '0.13' });
  });
});

describe('filter and address rules', () => {
  // The lower-case sender and the pending item must both pass the outgoing filter.
  const list = [tx('1', me.toLowerCase(), other), tx('2', other, me), { ...tx('3', me, other), pending: true }];
  test.each([
    [0, ['1', '2', '3']],
    [1, ['2']],
    [2, ['1', '3']],
  ])('option %s shows %j', (option, hashes) => {
    expect(applyFilter(list, option, me).map((t) => t.hash)).toEqual(hashes);
  });

  test('case does not matter; claims come from the faucet', () => {
    expect(sameAddress(me.toLowerCase(), me)).toBe(true);
    // Text that is no address falls back to a lower-case comparison.
    expect(sameAddress('garbage', 'GARBAGE')).toBe(true);
    expect(sameAddress(undefined, me)).toBe(false);
    expect(isClaim(tx('c', configConst.faucetAddress.toLowerCase(), me))).toBe(true);
  });

  test('detail amounts: TLU from base units, TGD as whole tokens', () => {
    // The value is 1.2345 tokens at 18 decimals; times 0.05 that is 0.061725, shown as 0.06.
    expect(detailAmount('TLU', tx('1', me, other, '1234500000000000000'), 0.05)).toMatchObject({
      amount: '1.2345',
      amountUSD: '0.06',
    });
    expect(detailAmount('TGD', tx('1', me, other, '2.5'), 1.25)).toMatchObject({ amount: '2.5', amountUSD: '3.13' });
  });
});
