import {
  Contract,
  type FeeData,
  HDNodeWallet,
  type JsonRpcProvider,
  type TransactionRequest,
  Transaction,
  parseUnits,
} from 'ethers';

import { tgdAbi } from '../token/artifact';

export interface Payout {
  hash: string;
  nonce: number;
}

/** A transaction signed with its nonce and not yet (or not surely) handed to the node. */
export interface SignedPayout extends Payout {
  raw: string;
}

/**
 * The faucet's only way to send. Signing goes through one queue, so nonces are handed out one at a time
 * from a local counter. Sending goes through a second queue, so the node gets them in the order signed: a
 * transaction that arrives before the one below it waits in the node's pool, and anvil, mining a block per
 * arrival, now and then left such a one there for good (seen in bursts of 400). A nonce whose transaction
 * the node refused becomes a hole that the next signing fills.
 */
export class Faucet {
  readonly address: string;
  private readonly wallet: HDNodeWallet;
  private readonly token: Contract;
  private signing: Promise<unknown> = Promise.resolve();
  private sending: Promise<unknown> = Promise.resolve();
  private nextNonce: number | null = null;
  private holes: number[] = [];
  private fees: { at: number; data: FeeData } | null = null;
  /** Told of every nonce signed, before the transaction can reach the node. */
  onSigned?: (nonce: number) => void;

  constructor(
    mnemonic: string,
    private readonly provider: JsonRpcProvider,
    private readonly tokenAddress: string,
    private readonly chainId: number,
  ) {
    this.wallet = HDNodeWallet.fromPhrase(mnemonic);
    this.address = this.wallet.address;
    this.token = new Contract(tokenAddress, tgdAbi);
  }

  signTlu(to: string, wholeCoins: string): Promise<SignedPayout> {
    return this.sign({ to, value: parseUnits(wholeCoins, 18), gasLimit: 21_000n });
  }

  signTgd(to: string, wholeTokens: string): Promise<SignedPayout> {
    const data = this.token.interface.encodeFunctionData('transfer', [to, parseUnits(wholeTokens, 18)]);
    return this.sign({ to: this.tokenAddress, data, gasLimit: 100_000n });
  }

  /** Hands a signed transaction to the node; resolves with its hash once the node accepted it. */
  broadcast(raw: string): Promise<string> {
    const sent = this.sending.then(() => this.provider.send('eth_sendRawTransaction', [raw]) as Promise<string>);
    this.sending = sent.catch(() => undefined);
    return sent;
  }

  payTlu(to: string, wholeCoins: string): Promise<Payout> {
    return this.signAndSend(this.signTlu(to, wholeCoins));
  }

  payTgd(to: string, wholeTokens: string): Promise<Payout> {
    return this.signAndSend(this.signTgd(to, wholeTokens));
  }

  /**
   * The same payout signed again with its own nonce and a higher fee, so the node takes it in place of one
   * that does not move. At least an eighth more than before (what nodes ask of a replacement), and never
   * below the fee a new transaction would pay now.
   */
  async replace(raw: string): Promise<SignedPayout> {
    const old = Transaction.from(raw);
    const fee = await this.feeData(true);
    const bump = (value: bigint | null) => ((value ?? 0n) * 5n) / 4n + 1n;
    const max = (a: bigint, b: bigint | null | undefined) => (b != null && b > a ? b : a);
    const replacement = await this.wallet.signTransaction({
      to: old.to,
      data: old.data,
      value: old.value,
      gasLimit: old.gasLimit,
      nonce: old.nonce,
      chainId: this.chainId,
      type: 2,
      maxFeePerGas: max(bump(old.maxFeePerGas), fee.maxFeePerGas ?? fee.gasPrice),
      maxPriorityFeePerGas: max(bump(old.maxPriorityFeePerGas), fee.maxPriorityFeePerGas),
    });
    return { raw: replacement, nonce: old.nonce, hash: Transaction.from(replacement).hash! };
  }

  /**
   * Zero transfers to itself for these nonces, so the payouts above them are not held back. Decided in the
   * signing queue, so a nonce signed for a payout meanwhile (`taken`) is left alone. A nonce that is taken
   * after all (mined, or held by the node at a fee as high) is refused by the node and left be.
   */
  async fill(nonces: number[], taken: (nonce: number) => boolean): Promise<void> {
    const fillers = await this.enqueue(async () => {
      const signed: string[] = [];
      for (const nonce of nonces) {
        if (taken(nonce)) continue;
        this.holes = this.holes.filter((hole) => hole !== nonce);
        signed.push(await this.signWith({ to: this.address, value: 0n, gasLimit: 21_000n }, nonce));
      }
      return signed;
    });
    for (const raw of fillers) await this.broadcast(raw).catch(() => undefined);
  }

  /** Deploys a contract; used once, at nonce 0, so its address is fixed by the faucet address. */
  deploy(bytecode: string): Promise<Payout> {
    return this.signAndSend(this.sign({ data: bytecode, gasLimit: 3_000_000n }));
  }

  /** The node refused the transaction signed with this nonce: the next signing uses it again. */
  release(nonce: number): void {
    // A refusal may be the fee (the base fee rose): the next signing reads it afresh.
    this.fees = null;
    this.enqueue(async () => {
      const mined = await this.provider.getTransactionCount(this.address, 'latest');
      if (nonce >= mined && !this.holes.includes(nonce)) this.holes.push(nonce);
      // Nonces the chain has already used (by another sender of this key) are no holes.
      this.holes = this.holes.filter((hole) => hole >= mined).sort((a, b) => a - b);
      if (this.nextNonce !== null && this.nextNonce < mined) this.nextNonce = mined;
    }).catch(() => undefined);
  }

  /** Where signing goes on after a restart: the next fresh nonce and the unused ones below it. */
  resume(nextNonce: number, holes: number[]): void {
    this.enqueue(async () => {
      this.nextNonce = nextNonce;
      this.holes = [...new Set(holes)].filter((hole) => hole < nextNonce).sort((a, b) => a - b);
    }).catch(() => undefined);
  }

  get openHoles(): number {
    return this.holes.length;
  }

  /**
   * Fills every hole with a zero-value transfer to itself, so the transactions signed after a refused one
   * are not held back by the gap.
   */
  async fillHoles(): Promise<void> {
    const fillers = await this.enqueue(async () => {
      const signed: string[] = [];
      while (this.holes.length > 0) {
        const nonce = this.holes.shift()!;
        signed.push(await this.signWith({ to: this.address, value: 0n, gasLimit: 21_000n }, nonce));
      }
      return signed;
    });
    for (const raw of fillers) {
      try {
        await this.broadcast(raw);
      } catch {
        this.release(Transaction.from(raw).nonce);
      }
    }
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.signing.then(job);
    this.signing = run.catch(() => undefined);
    return run;
  }

  private async signAndSend(signing: Promise<SignedPayout>): Promise<Payout> {
    const signed = await signing;
    try {
      await this.broadcast(signed.raw);
    } catch (error) {
      this.release(signed.nonce);
      throw error;
    }
    return { hash: signed.hash, nonce: signed.nonce };
  }

  private sign(request: TransactionRequest): Promise<SignedPayout> {
    return this.enqueue(async () => {
      if (this.nextNonce === null) {
        this.nextNonce = await this.provider.getTransactionCount(this.address, 'pending');
      }
      const nonce = this.holes.length > 0 ? this.holes.shift()! : this.nextNonce++;
      try {
        const raw = await this.signWith(request, nonce);
        return { raw, nonce, hash: Transaction.from(raw).hash! };
      } catch (error) {
        this.holes.unshift(nonce);
        throw error;
      }
    });
  }

  /** Fee data, re-read at most every two seconds (it costs three calls, and blocks here are never full). */
  private async feeData(fresh = false) {
    if (fresh || !this.fees || Date.now() - this.fees.at > 2000) {
      this.fees = { at: Date.now(), data: await this.provider.getFeeData() };
    }
    return this.fees.data;
  }

  private async signWith(request: TransactionRequest, nonce: number): Promise<string> {
    const fee = await this.feeData();
    this.onSigned?.(nonce);
    return this.wallet.signTransaction({
      ...request,
      nonce,
      chainId: this.chainId,
      type: 2,
      maxFeePerGas: fee.maxFeePerGas ?? fee.gasPrice,
      maxPriorityFeePerGas: fee.maxPriorityFeePerGas ?? 0n,
    });
  }
}
