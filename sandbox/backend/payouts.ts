import type { JsonRpcProvider } from 'ethers';

import type { Faucet, SignedPayout } from '../chain/faucet';
import type { Log } from '../config';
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

  constructor(
    private readonly book: Claims,
    private readonly faucet: Faucet,
    private readonly provider: JsonRpcProvider,
    private readonly log: Log,
    private readonly pause?: PauseHook,
    private readonly staleMs = 10_000,
    private readonly acceptWaitMs = 100,
  ) {}

  /** Pays a reserved claim; resolves with the hash once the node has the transaction. */
  async pay(claim: { id: number; token: ClaimToken; address: string; amount: string }): Promise<string> {
    await this.pause?.('reserved');
    let signed: SignedPayout;
    try {
      signed = await this.sign(claim.token, claim.address, claim.amount);
    } catch (error) {
      this.book.failed(claim.id);
      throw new PayoutRefused(firstLine(error));
    }
    this.book.sent(claim.id, signed.nonce, signed.hash, signed.raw);
    await this.pause?.('sent');
    // A node that mines each transaction before it answers makes a burst of claims wait for each other's
    // blocks. The signed transaction is in the book, so after a short wait the reply goes out with its
    // hash and the book follows it; a refusal after that frees the claim.
    const offered = this.offer(signed);
    const answer = await Promise.race([offered, delay(this.acceptWaitMs).then(() => 'late' as const)]);
    if (answer === 'late') {
      const late = offered.then((held) => {
        if (!held) this.book.failed(claim.id);
      });
      this.inFlight.add(late);
      void late.finally(() => this.inFlight.delete(late));
      return signed.hash;
    }
    if (!answer) {
      this.book.failed(claim.id);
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
      const state = claim.tx_hash ? await this.stateOf(claim.tx_hash) : 'unknown';
      if (state === 'unknown') {
        if (claim.raw_tx && claim.nonce !== null && claim.nonce >= mined) resend.push(claim);
        else repay.push(claim);
      } else if (state === 'pending') {
        followed += 1;
      } else {
        this.settle(claim.tx_hash!, state === 'success' ? 1 : 0);
      }
    }
    const resentNonces = resend.map((claim) => claim.nonce!);
    const next = Math.max(pending, ...resentNonces.map((nonce) => nonce + 1));
    const holes: number[] = [];
    for (let nonce = pending; nonce < next; nonce++) if (!resentNonces.includes(nonce)) holes.push(nonce);
    this.faucet.resume(next, holes);
    for (const claim of resend) {
      // A refused transaction is not held anywhere, so paying anew cannot pay twice.
      if (!(await this.offer({ nonce: claim.nonce!, hash: claim.tx_hash!, raw: claim.raw_tx! }))) repay.push(claim);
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

  /** Waits for the sweep and for sends still in flight, which may write the book. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.sweeping;
    await Promise.allSettled([...this.inFlight]);
  }

  private async sweep(): Promise<void> {
    if (this.faucet.openHoles > 0) await this.faucet.fillHoles();
    const mined = await this.provider.getTransactionCount(this.faucet.address, 'latest');
    for (const claim of this.book.unsettled()) {
      if (this.stopped) return;
      if (!claim.tx_hash || Date.now() - claim.claimed_at < this.staleMs) continue;
      const state = await this.stateOf(claim.tx_hash);
      if (state === 'pending') continue;
      if (state !== 'unknown') {
        this.settle(claim.tx_hash, state === 'success' ? 1 : 0);
      } else if (claim.raw_tx && claim.nonce !== null && claim.nonce >= mined) {
        if (!(await this.offer({ nonce: claim.nonce, hash: claim.tx_hash, raw: claim.raw_tx })))
          await this.repay(claim);
      } else {
        // Its nonce went to another transaction, so this one can never be mined: pay it anew.
        await this.repay(claim);
      }
    }
  }

  private sign(token: ClaimToken, address: string, amount: string): Promise<SignedPayout> {
    return token === 'TLU' ? this.faucet.signTlu(address, amount) : this.faucet.signTgd(address, amount);
  }

  private async repay(claim: ClaimRow): Promise<void> {
    try {
      const signed = await this.sign(claim.token, claim.address, claim.amount);
      this.book.sent(claim.id, signed.nonce, signed.hash, signed.raw);
      if (!(await this.offer(signed))) this.book.failed(claim.id);
    } catch (error) {
      this.log(`backend: ${claim.token} claim ${claim.id} could not be paid again: ${firstLine(error)}`);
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
