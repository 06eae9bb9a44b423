import {
  Contract,
  type FeeData,
  HDNodeWallet,
  type JsonRpcProvider,
  type TransactionRequest,
  parseUnits,
} from 'ethers';

import { tgdAbi } from '../token/artifact';

export interface Payout {
  hash: string;
  nonce: number;
}

/**
 * The faucet's only way to send. Every transaction goes through one queue, so nonces are handed out
 * one at a time from a local counter; the counter is re-read from the chain after any failed send.
 */
export class Faucet {
  readonly address: string;
  private readonly wallet: HDNodeWallet;
  private readonly token: Contract;
  private queue: Promise<unknown> = Promise.resolve();
  private nextNonce: number | null = null;
  private fees: { at: number; data: FeeData } | null = null;

  constructor(
    mnemonic: string,
    private readonly provider: JsonRpcProvider,
    tokenAddress: string,
    private readonly chainId: number,
  ) {
    this.wallet = HDNodeWallet.fromPhrase(mnemonic).connect(provider);
    this.address = this.wallet.address;
    this.token = new Contract(tokenAddress, tgdAbi, provider);
  }

  payTlu(to: string, wholeCoins: string): Promise<Payout> {
    return this.send({ to, value: parseUnits(wholeCoins, 18), gasLimit: 21_000n });
  }

  async payTgd(to: string, wholeTokens: string): Promise<Payout> {
    const data = this.token.interface.encodeFunctionData('transfer', [to, parseUnits(wholeTokens, 18)]);
    return this.send({ to: await this.token.getAddress(), data, gasLimit: 100_000n });
  }

  /** Deploys a contract; used once, at nonce 0, so its address is fixed by the faucet address. */
  deploy(bytecode: string): Promise<Payout> {
    return this.send({ data: bytecode, gasLimit: 3_000_000n });
  }

  /** Resolves once everything queued before it has been sent. */
  idle(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  private send(request: TransactionRequest): Promise<Payout> {
    const job = this.queue.then(() => this.sendNow(request));
    this.queue = job.catch(() => undefined);
    return job;
  }

  /** Fee data, re-read at most every two seconds (it costs three calls, and blocks here are never full). */
  private async feeData() {
    if (!this.fees || Date.now() - this.fees.at > 2000) {
      this.fees = { at: Date.now(), data: await this.provider.getFeeData() };
    }
    return this.fees.data;
  }

  private async sendNow(request: TransactionRequest): Promise<Payout> {
    if (this.nextNonce === null) this.nextNonce = await this.provider.getTransactionCount(this.address, 'pending');
    const nonce = this.nextNonce;
    const fee = await this.feeData();
    const signed = await this.wallet.signTransaction({
      ...request,
      nonce,
      chainId: this.chainId,
      type: 2,
      maxFeePerGas: fee.maxFeePerGas ?? fee.gasPrice,
      maxPriorityFeePerGas: fee.maxPriorityFeePerGas ?? 0n,
    });
    try {
      const hash: string = await this.provider.send('eth_sendRawTransaction', [signed]);
      this.nextNonce = nonce + 1;
      return { hash, nonce };
    } catch (error) {
      this.nextNonce = null;
      this.fees = null;
      throw error;
    }
  }
}
