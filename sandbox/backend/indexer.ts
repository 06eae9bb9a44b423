/*
 * Copies TLU and TGD transfers from the chain into the transfers table and answers history queries
 * from it. A polling loop compares the stored cursor with the chain head and reads the missing
 * blocks in ranges. Each range is fetched completely, then written together with its new cursor,
 * and only then are the listeners told about mined transactions and touched addresses. A fetch
 * that fails leaves the cursor where it was, so the next poll reads that range again.
 */
import { formatUnits, getAddress, id as topicOf, type JsonRpcProvider, toBigInt } from 'ethers';

import type { Db } from '../db';

const transferTopic = topicOf('Transfer(address,address,uint256)');
/**
 * Ranges include both ends. With the cursor at -1 and the head at 250, the steps are 0 to 99, 100
 * to 199 and 200 to 250.
 */
const blocksPerStep = 100;

/**
 * These shapes are raw JSON-RPC replies, so quantities arrive as hex text and need converting
 * before use.
 */
interface RpcTransaction {
  hash: string;
  from: string;
  to: string | null;
  value: string;
}
interface RpcBlock {
  number: string;
  timestamp: string;
  transactions: RpcTransaction[];
}
interface RpcLog {
  transactionHash: string;
  logIndex: string;
  blockNumber: string;
  topics: string[];
  data: string;
}

export interface TransferRecord {
  hash: string;
  from: string;
  to: string;
  /**
   * TLU values are in base units, while TGD values are whole tokens: 2.5 tokens read
   * "2500000000000000000" for TLU and "2.5" for TGD.
   */
  value: string;
  created_At: string;
  /**
   * Unix seconds from the block; created_At is the same moment as ISO text.
   */
  timeStamp: number;
  blockNumber: number;
  tokenSymbol: 'TLU' | 'TGD';
}

/** Whole tokens as decimal text without a trailing ".0" ("1", "2.5"). */
export const wholeTokens = (baseUnits: bigint): string => formatUnits(baseUnits, 18).replace(/\.0$/, '');

/**
 * Follows the chain block by block: native TLU transfers from the blocks, TGD transfers from the token's
 * Transfer logs. Reports every address whose balance a block touched.
 */
export class Indexer {
  private timer: NodeJS.Timeout | null = null;
  /**
   * The pass under way, kept so that stop can wait for it; its errors are already caught, so
   * waiting does not throw.
   */
  private running: Promise<void> | null = null;
  private stopped = false;
  private readonly insert;
  private readonly getCursor;
  private readonly setCursor;
  private readonly list;
  private readonly clear;
  private readonly commit;

  constructor(
    private readonly db: Db,
    private readonly provider: JsonRpcProvider,
    private readonly tgdAddress: string,
    private readonly onBalancesChanged: (addresses: Set<string>) => void,
    private readonly onMined: (hash: string, status: number) => void = () => undefined,
    private readonly pollMs = 150,
  ) {
    this.insert = db.prepare(
      `INSERT OR IGNORE INTO transfers (hash, log_index, token, from_addr, to_addr, from_lower, to_lower, value,
         block_number, time_stamp, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.getCursor = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'indexed_block'");
    this.setCursor = db.prepare(
      "INSERT INTO meta (key, value) VALUES ('indexed_block', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    );
    this.clear = db.prepare('DELETE FROM transfers');
    // Matching uses the lowercase columns, so callers must pass the address in lowercase. Reverted
    // transfers are stored but filtered out here, and at most 500 rows come back.
    this.list = db.prepare<
      [string, string, string],
      {
        hash: string;
        from_addr: string;
        to_addr: string;
        value: string;
        block_number: number;
        time_stamp: number;
        token: 'TLU' | 'TGD';
      }
    >(
      `SELECT * FROM transfers WHERE token = ? AND (from_lower = ? OR to_lower = ?) AND status = 1
       ORDER BY block_number DESC, log_index DESC LIMIT 500`,
    );
    // Rows and cursor are saved in one transaction. If they were separate, a crash between them
    // could leave a cursor past blocks whose transfers were never stored.
    this.commit = db.transaction((rows: unknown[][], cursor: number) => {
      for (const row of rows) this.insert.run(...row);
      this.setCursor.run(String(cursor));
    });
  }

  get indexedBlock(): number {
    // With nothing indexed yet the cursor is -1, which makes block 0 the first one read.
    return Number(this.getCursor.get()?.value ?? -1);
  }

  start(): void {
    const loop = () => {
      if (this.stopped) return;
      this.running = this.catchUp()
        .catch((error: unknown) => {
          if (!this.stopped) console.error('indexer:', error);
        })
        .finally(() => {
          this.running = null;
          // The next pass is scheduled only after this one has ended, so passes of this loop do
          // not overlap however long one takes.
          if (!this.stopped) this.timer = setTimeout(loop, this.pollMs);
        });
    };
    loop();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    // A range already being read still commits after the flag is set, so the database must stay
    // open until this resolves.
    await this.running;
  }

  /** Indexes every block up to the current head. */
  async catchUp(): Promise<void> {
    const head = await this.provider.getBlockNumber();
    let cursor = this.indexedBlock;
    if (cursor > head) {
      // The chain is younger than the index (its data was removed): start over.
      this.db.transaction(() => {
        this.clear.run();
        this.setCursor.run('-1');
      })();
      cursor = -1;
    }
    // The head was read once above; blocks mined meanwhile wait for the next pass. The stop flag
    // is checked between ranges, not inside one.
    while (cursor < head && !this.stopped) {
      const to = Math.min(head, cursor + blocksPerStep);
      await this.indexRange(cursor + 1, to);
      cursor = to;
    }
  }

  private async indexRange(from: number, to: number): Promise<void> {
    const rows: unknown[][] = [];
    const touched = new Set<string>();
    const times = new Map<number, number>();
    const blocks = await Promise.all(
      Array.from(
        { length: to - from + 1 },
        (_, i) =>
          this.provider.send('eth_getBlockByNumber', ['0x' + (from + i).toString(16), true]) as Promise<RpcBlock>,
      ),
    );
    // A reverted transaction moves no value: its receipt status keeps it out of the history.
    const hashes = blocks.flatMap((block) => block.transactions.map((tx) => tx.hash));
    const receipts = await Promise.all(
      hashes.map(
        (hash) => this.provider.send('eth_getTransactionReceipt', [hash]) as Promise<{ status: string } | null>,
      ),
    );
    // The hex status becomes 1 or 0, and a transaction without a receipt counts as 1.
    const statusOf = new Map(hashes.map((hash, i) => [hash, Number(receipts[i]?.status ?? '0x1')]));
    for (const block of blocks) {
      const number = Number(block.number);
      const timeStamp = Number(block.timestamp);
      times.set(number, timeStamp);
      for (const tx of block.transactions) {
        // The sender is noted before the checks below because gas changes its balance even when
        // the transaction reverts, carries no value or creates a contract.
        touched.add(tx.from.toLowerCase());
        // A contract creation has no recipient, so it gives no transfer row.
        if (!tx.to) continue;
        touched.add(tx.to.toLowerCase());
        const value = toBigInt(tx.value);
        // Calls that carry no coins, such as a TGD transfer, are left to the log pass below.
        if (value === 0n) continue;
        const fromAddr = getAddress(tx.from);
        const toAddr = getAddress(tx.to);
        // Log index -1 marks a native transfer. Real log indexes start at 0, so it cannot be
        // confused with a token log of the same transaction.
        rows.push([
          tx.hash,
          -1,
          'TLU',
          fromAddr,
          toAddr,
          fromAddr.toLowerCase(),
          toAddr.toLowerCase(),
          value.toString(),
          number,
          timeStamp,
          statusOf.get(tx.hash) ?? 1,
        ]);
      }
    }
    const logs = (await this.provider.send('eth_getLogs', [
      {
        fromBlock: '0x' + from.toString(16),
        toBlock: '0x' + to.toString(16),
        address: this.tgdAddress,
        topics: [transferTopic],
      },
    ])) as RpcLog[];
    for (const log of logs) {
      // The event signature plus two indexed addresses make three topics; a Transfer event that
      // indexes its third argument too has four and is skipped.
      if (log.topics.length !== 3) continue;
      // A topic is 32 bytes, but an address is 20. Cutting 26 characters removes "0x" and 24
      // padding digits, leaving the 40 digits of the address.
      const fromAddr = getAddress('0x' + log.topics[1].slice(26));
      const toAddr = getAddress('0x' + log.topics[2].slice(26));
      const number = Number(log.blockNumber);
      touched.add(fromAddr.toLowerCase());
      touched.add(toAddr.toLowerCase());
      // The status is fixed at 1 because a reverted transaction leaves no logs. The time comes
      // from the blocks of this same range.
      rows.push([
        log.transactionHash,
        Number(log.logIndex),
        'TGD',
        fromAddr,
        toAddr,
        fromAddr.toLowerCase(),
        toAddr.toLowerCase(),
        wholeTokens(toBigInt(log.data)),
        number,
        times.get(number) ?? 0,
        1,
      ]);
    }
    // The commit comes before the callbacks, so a listener that queries transfers already finds
    // the new rows.
    this.commit(rows, to);
    // Every transaction of the range is reported, including reverted ones and those without a
    // transfer row, so that a failed payout can be settled too.
    for (const [hash, status] of statusOf) this.onMined(hash, status);
    if (touched.size > 0) this.onBalancesChanged(touched);
  }

  /** The address's transfers of one token, newest first. */
  transfers(address: string, token: 'TLU' | 'TGD'): TransferRecord[] {
    const lower = address.toLowerCase();
    return this.list.all(token, lower, lower).map((row) => ({
      hash: row.hash,
      from: row.from_addr,
      to: row.to_addr,
      value: row.value,
      created_At: new Date(row.time_stamp * 1000).toISOString(),
      timeStamp: row.time_stamp,
      blockNumber: row.block_number,
      tokenSymbol: row.token,
    }));
  }
}
