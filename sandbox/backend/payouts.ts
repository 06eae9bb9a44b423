import type { JsonRpcProvider } from 'ethers';

import type { Faucet, SignedPayout } from '../chain/faucet';
import type { Log } from '../config';
import { withCeiling } from '../processes';
import type { ClaimRow, ClaimToken, Claims } from './claims';

/** Steps of a payout where the crash tests stop it: after the reservation, after signing, after sending. */
export type PayoutStep = 'reserved' | 'sent' | 'accepted';
export type PauseHook = (step: PayoutStep) => Promise<void>;

export class PayoutRefused extends Error {}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/**
 * Takes reserved claims to the chain and follows them to their receipt. The reply needs only the node's
 * acceptance; the receipt settles the book later (a reverted payout frees the claim again). At start,
 * `reconcile` finishes whatever a crash interrupted: the signed transaction is sent again with its own
 * nonce when that nonce is still free, otherwise the claim is paid anew.
 */
export class Payouts {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private sweeping: Promise<void> | null = null;
  private readonly inFlight = new Set<Promise<void>>();
  /** The faucet's mined nonce at the last sweep that found transactions waiting, to see them not move. */
  private waitingAt: number | null = null;
  /** Mines a block now; set where blocks come only with transactions. */
  nudge?: () => Promise<void>;

  constructor(
    private readonly book: Claims,
    private readonly faucet: Faucet,
    private readonly provider: JsonRpcProvider,
    private readonly log: Log,
    private readonly pause?: PauseHook,
    private readonly staleMs = 10_000,
    private readonly acceptWaitMs = 100,
    private readonly maxSendsPerSweep = 200,
    private readonly resendBatch = 50,
    private readonly resendPauseMs = 50,
    private readonly stopWaitMs = 3000,
  ) {}

  /** Pays a reserved claim; resolves with the hash once the node has the transaction. */
  async pay(claim: { id: number; token: ClaimToken; address: string; amount: string }): Promise<string> {
    await this.pause?.('reserved');
    let signed: SignedPayout;
    try {
      signed = await this.sign(claim.token, claim.address, claim.amount);
    } catch (error) {
      // While stopping, the book may be closed: the claim stays reserved and the next start pays it.
      if (!this.stopped) this.book.failed(claim.id);
      throw new PayoutRefused(firstLine(error));
    }
    if (this.stopped) throw new PayoutRefused('the sandbox is stopping');
    this.book.sent(claim.id, signed.nonce, signed.hash, signed.raw);
    await this.pause?.('sent');
    // A node that mines each transaction before it answers makes a burst of claims wait for each other's
    // blocks. The signed transaction is in the book, so after a short wait the reply goes out with its
    // hash and the book follows it; a refusal after that frees the claim.
    const offered = this.offer(signed);
    const answer = await withCeiling(offered, this.acceptWaitMs, 'late' as const);
    if (answer === 'late') {
      const late = offered
        .then((held) => {
          if (!held && !this.stopped) this.book.failed(claim.id);
        })
        .catch(() => undefined);
      this.inFlight.add(late);
      void late.finally(() => this.inFlight.delete(late));
      return signed.hash;
    }
    if (!answer) {
      if (!this.stopped) this.book.failed(claim.id);
      throw new PayoutRefused(`payout ${signed.hash} refused`);
    }
    await this.pause?.('accepted');
    return signed.hash;
  }

  /** A mined transaction's receipt status, from the indexer. */
  settle(hash: string, status: number): void {
    const claim = this.book.unsettledByHash(hash);
    if (!claim) return;
    if (status === 1) {
      this.book.confirmed(claim.id);
    } else {
      this.book.failed(claim.id);
      this.log(`backend: ${claim.token} claim payout ${hash} reverted; the claim is released`);
    }
  }

  /** Settles or restarts every payout a previous run left open. Call before serving. */
  async reconcile(): Promise<void> {
    const open = this.book.unsettled();
    const mined = await this.provider.getTransactionCount(this.faucet.address, 'latest');
    const pending = await this.provider.getTransactionCount(this.faucet.address, 'pending');
    const resend: ClaimRow[] = [];
    const repay: ClaimRow[] = [];
    let followed = 0;
    for (const claim of open) {
      const state = claim.tx_hash ? await this.claimState(claim) : ({ kind: 'unknown' } as const);
      if (state.kind === 'unknown') {
        if (claim.raw_tx && claim.nonce !== null && claim.nonce >= mined) resend.push(claim);
        else repay.push(claim);
      } else if (state.kind === 'pending') {
        followed += 1;
      } else {
        this.settle(state.hash, state.status);
      }
    }
    const resentNonces = resend.map((claim) => claim.nonce!);
    const next = Math.max(pending, ...resentNonces.map((nonce) => nonce + 1));
    const holes: number[] = [];
    for (let nonce = pending; nonce < next; nonce++) if (!resentNonces.includes(nonce)) holes.push(nonce);
    this.faucet.resume(next, holes);
    // In nonce order and a batch at a time, so a long backlog does not reach the node all at once.
    for (let i = 0; i < resend.length; i += this.resendBatch) {
      for (const claim of resend.slice(i, i + this.resendBatch)) {
        // A refused transaction is not held anywhere, so paying anew cannot pay twice.
        if (!(await this.offer({ nonce: claim.nonce!, hash: claim.tx_hash!, raw: claim.raw_tx! }))) repay.push(claim);
      }
      if (i + this.resendBatch < resend.length) await delay(this.resendPauseMs);
    }
    for (const claim of repay) await this.repay(claim);
    await this.faucet.fillHoles();
    if (open.length > 0) {
      this.log(
        `backend: ${open.length} open claim payouts after restart: ${resend.length} sent again, ` +
          `${repay.length} paid anew, ${followed} still pending, the rest settled`,
      );
    }
  }

  /** Looks after payouts that went quiet (node restarted, transaction dropped), every few seconds. */
  start(everyMs = 2000): void {
    const loop = () => {
      if (this.stopped) return;
      this.sweeping = this.sweep()
        .catch((error: unknown) => {
          if (!this.stopped) this.log(`backend: payout sweep failed: ${firstLine(error)}`);
        })
        .finally(() => {
          this.sweeping = null;
          if (!this.stopped) this.timer = setTimeout(loop, everyMs);
        });
    };
    this.timer = setTimeout(loop, everyMs);
  }

  /**
   * Waits for the sweep and for sends still in flight, which may write the book, but not for a node that no
   * longer answers: every signed payout is in the book for the next start.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await withCeiling(Promise.allSettled([this.sweeping, ...this.inFlight]), this.stopWaitMs, undefined);
  }

  /**
   * A payout not mined `staleMs` after it was signed: settled if one of its transactions was mined after all,
   * sent again when the node lost it, unblocked when a gap below its nonce holds it back, replaced with a
   * higher fee when it heads the line and still does not move, paid anew when its nonce went elsewhere.
   * At most `maxSendsPerSweep` transactions per sweep, in nonce order.
   */
  private async sweep(): Promise<void> {
    if (this.faucet.openHoles > 0) await this.faucet.fillHoles();
    let mined = await this.provider.getTransactionCount(this.faucet.address, 'latest');
    if (this.nudge) {
      // A node mining a block per transaction can leave one waiting for a next arrival that never comes:
      // when the book has payouts waiting and the chain did not move for a whole sweep, a block is mined.
      const waiting = this.book.unsettled().some((claim) => claim.nonce !== null && claim.nonce >= mined);
      if (waiting && this.waitingAt === mined) {
        this.log(`backend: faucet transactions from nonce ${mined} wait for a block; mining one`);
        await this.nudge();
        mined = await this.provider.getTransactionCount(this.faucet.address, 'latest');
      }
      this.waitingAt = waiting ? mined : null;
    }
    const open = this.book.unsettled();
    const booked = new Set(open.flatMap((claim) => (claim.nonce !== null ? [claim.nonce] : [])));
    const now = Date.now();
    let sends = 0;
    let gapsFilled = false;
    for (const claim of open) {
      if (this.stopped || sends >= this.maxSendsPerSweep) return;
      // Unsigned ones are being signed right now (a crash leaves them to the next start's reconcile).
      if (!claim.tx_hash || claim.nonce === null || !claim.raw_tx) continue;
      if (now - (claim.sent_at ?? claim.claimed_at) < this.staleMs) continue;
      const state = await this.claimState(claim);
      if (state.kind === 'mined') {
        this.settle(state.hash, state.status);
      } else if (claim.nonce < mined) {
        // Its nonce went to another transaction, so none of its own can ever be mined: pay it anew.
        if (state.kind === 'unknown') {
          await this.repay(claim);
          sends += 1;
        }
      } else if (state.kind === 'pending') {
        const gaps: number[] = [];
        for (let nonce = mined; nonce < claim.nonce && gaps.length < this.maxSendsPerSweep; nonce++) {
          if (!booked.has(nonce)) gaps.push(nonce);
        }
        if (gaps.length > 0 && !gapsFilled) {
          gapsFilled = true;
          this.log(`backend: payouts held back by ${gaps.length} unused nonces from ${gaps[0]}; filling them`);
          await this.faucet.fill(gaps, (nonce) => this.book.unsettled().some((open) => open.nonce === nonce));
          sends += gaps.length;
        } else if (gaps.length === 0 && claim.nonce === mined) {
          await this.replace(claim);
          sends += 1;
        }
      } else if (!(await this.offer({ nonce: claim.nonce, hash: claim.tx_hash, raw: claim.raw_tx }))) {
        await this.repay(claim);
        sends += 1;
      } else {
        sends += 1;
      }
    }
  }

  /** Signs the claim's payout again with its nonce and a higher fee; the earlier transactions stay booked. */
  private async replace(claim: ClaimRow): Promise<void> {
    const signed = await this.faucet.replace(claim.raw_tx!);
    this.book.sent(claim.id, signed.nonce, signed.hash, signed.raw);
    try {
      await this.faucet.broadcast(signed.raw);
      this.log(`backend: payout ${claim.tx_hash} did not move; replaced by ${signed.hash} with a higher fee`);
    } catch (error) {
      // The earlier transaction still holds the nonce; the next sweep looks again.
      this.log(`backend: replacement ${signed.hash} refused by the node: ${firstLine(error)}`);
    }
  }

  /** Where the claim's transactions are: one mined (which), some held by the node, or none anywhere. */
  private async claimState(
    claim: ClaimRow,
  ): Promise<{ kind: 'mined'; hash: string; status: number } | { kind: 'pending' } | { kind: 'unknown' }> {
    let pending = false;
    for (const tx of this.book.transactions(claim)) {
      const state = await this.stateOf(tx.hash);
      if (state === 'success' || state === 'reverted') {
        return { kind: 'mined', hash: tx.hash, status: state === 'success' ? 1 : 0 };
      }
      if (state === 'pending') pending = true;
    }
    return pending ? { kind: 'pending' } : { kind: 'unknown' };
  }

  private sign(token: ClaimToken, address: string, amount: string): Promise<SignedPayout> {
    return token === 'TLU' ? this.faucet.signTlu(address, amount) : this.faucet.signTgd(address, amount);
  }

  /**
   * Pays a claim none of whose transactions can be mined any more. When that fails too the claim is
   * released, so the person is not locked out for a day by a payout that never happened.
   */
  private async repay(claim: ClaimRow): Promise<void> {
    try {
      const signed = await this.sign(claim.token, claim.address, claim.amount);
      this.book.sent(claim.id, signed.nonce, signed.hash, signed.raw);
      if (!(await this.offer(signed))) this.book.failed(claim.id);
    } catch (error) {
      this.book.failed(claim.id);
      this.log(
        `backend: ${claim.token} claim ${claim.id} could not be paid again and is released: ${firstLine(error)}`,
      );
    }
  }

  /** Hands the transaction to the node; false when the node refused it and does not hold it. */
  private async offer(signed: SignedPayout): Promise<boolean> {
    try {
      await this.faucet.broadcast(signed.raw);
      return true;
    } catch (error) {
      if ((await this.stateOf(signed.hash).catch(() => 'unknown')) !== 'unknown') return true;
      this.faucet.release(signed.nonce);
      this.log(`backend: payout ${signed.hash} refused by the node: ${firstLine(error)}`);
      return false;
    }
  }

  private async stateOf(hash: string): Promise<'success' | 'reverted' | 'pending' | 'unknown'> {
    const receipt = await this.provider.getTransactionReceipt(hash);
    if (receipt) return receipt.status === 1 ? 'success' : 'reverted';
    return (await this.provider.getTransaction(hash)) ? 'pending' : 'unknown';
  }
}
