/*
 * Answers balance queries as JSON and shows transactions as HTML pages, reading the chain through
 * the provider on each such request and keeping no results in between. `createHttpService`
 * supplies CORS, validation and error replies, so the handlers run only on input that passed their
 * schema. A transaction page is gathered as label and value rows, escaped while the table is
 * built, and wrapped by `page`.
 */
import { Contract, formatUnits, getAddress, type JsonRpcProvider } from 'ethers';
import type { FastifyInstance } from 'fastify';

import { tgdAbi } from '../token/artifact';
import { createHttpService } from '../http/server';

export interface ExplorerOptions {
  provider: JsonRpcProvider;
  /**
   * Picks which contract's transfers a transaction page lists; the balance route takes its
   * contract from the query instead.
   */
  tgdAddress: string;
  corsOrigins: string[];
}

/**
 * Checks the shape only; a wrong mixed-case checksum passes.
 */
const address = { type: 'string', pattern: '^0x[0-9a-fA-F]{40}$' };

/**
 * One pass replaces all five characters, so the `&` of a new entity is not escaped again: `<`
 * becomes `&lt;`, not `&amp;lt;`. The character class and the map's keys must stay the same set,
 * or a match would turn into "undefined".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Etherscan-style account API and one page per transaction, both read from the chain. */
export function createExplorerService(options: ExplorerOptions): FastifyInstance {
  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    // The body marks failure with '0' alone; the numeric status travels as the HTTP code.
    errorBody: (_status, message) => ({ status: '0', message: 'NOTOK', result: message }),
  });

  app.get<{
    Querystring: {
      module: 'account';
      action: 'tokenbalance' | 'balance';
      contractaddress?: string;
      address: string;
      tag?: string;
    };
  }>(
    '/api',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['module', 'action', 'address'],
          properties: {
            module: { enum: ['account'] },
            action: { enum: ['tokenbalance', 'balance'] },
            contractaddress: address,
            address,
            tag: { enum: ['latest'] },
            // Etherscan clients often send a key; the sandbox needs none.
            apikey: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const { action, contractaddress } = request.query;
      // `getAddress` throws on mixed case with a wrong checksum, which would end as a 500;
      // lower-casing first avoids that check.
      const holder = getAddress(request.query.address.toLowerCase());
      if (action === 'balance') {
        // JSON cannot hold a bigint, so the amount goes out as a decimal string in the smallest
        // unit: 1.5 coins read "1500000000000000000".
        return { status: '1', message: 'OK', result: (await options.provider.getBalance(holder)).toString() };
      }
      // The schema leaves this field optional because `balance` does without it.
      if (!contractaddress)
        return reply.code(400).send({ status: '0', message: 'NOTOK', result: 'Missing contractaddress' });
      const contract = getAddress(contractaddress.toLowerCase());
      // Calling `balanceOf` where no code lives returns empty data that ethers cannot decode; this
      // check makes it a 404 instead of a 500.
      if ((await options.provider.getCode(contract)) === '0x') {
        return reply.code(404).send({ status: '0', message: 'NOTOK', result: 'No token contract at this address' });
      }
      const token = new Contract(contract, tgdAbi, options.provider);
      const balance = (await token.getFunction('balanceOf')(holder)) as bigint;
      return { status: '1', message: 'OK', result: balance.toString() };
    },
  );

  app.get<{ Params: { hash: string } }>(
    '/tx/:hash',
    {
      schema: { params: { type: 'object', properties: { hash: { type: 'string', pattern: '^0x[0-9a-fA-F]{64}$' } } } },
    },
    async (request, reply) => {
      const hash = request.params.hash.toLowerCase();
      // A pending transaction has no receipt yet, so a null receipt means "not mined", and only a
      // null `tx` means "not found".
      const [tx, receipt] = await Promise.all([
        options.provider.getTransaction(hash),
        options.provider.getTransactionReceipt(hash),
      ]);
      // Set before the branch so that the 404 page is sent as HTML too.
      reply.type('text/html; charset=utf-8');
      if (!tx)
        return reply
          .code(404)
          .send(page('Transaction not found', `<p>No transaction ${escapeHtml(hash)} on this chain.</p>`));
      // The receipt gives the block number but not the time, which needs the block itself.
      const block = receipt ? await options.provider.getBlock(receipt.blockNumber) : null;
      // Values stay unescaped here. Block times count seconds, hence the factor 1000 for `Date`,
      // and a contract creation has no `to`.
      const rows: [string, string][] = [
        ['Transaction hash', tx.hash],
        ['Status', receipt ? (receipt.status === 1 ? 'Success' : 'Failed') : 'Pending'],
        ['Block', receipt ? String(receipt.blockNumber) : '(not yet mined)'],
        ['Time', block ? new Date(block.timestamp * 1000).toISOString() : ''],
        ['From', tx.from],
        ['To', tx.to ?? `(contract creation) ${receipt?.contractAddress ?? ''}`],
        ['Value', `${formatUnits(tx.value, 18)} TLU`],
        ['Nonce', String(tx.nonce)],
      ];
      if (receipt) rows.push(['Gas used', receipt.gasUsed.toString()]);
      const token = new Contract(options.tgdAddress, tgdAbi, options.provider);
      for (const log of receipt?.logs ?? []) {
        // Other contracts can log an event of the same shape in this transaction; their amounts
        // must not appear as TGD.
        if (log.address.toLowerCase() !== options.tgdAddress.toLowerCase()) continue;
        const parsed = token.interface.parseLog(log);
        if (parsed?.name === 'Transfer') {
          // The arguments are sender, receiver and amount in that order; an amount of
          // 2500000000000000000 shows as 2.5 TGD.
          rows.push([
            'Token transfer',
            `${formatUnits(parsed.args[2] as bigint, 18)} TGD from ${parsed.args[0]} to ${parsed.args[1]}`,
          ]);
        }
      }
      const table = rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
      return page(`Transaction ${tx.hash}`, `<table>${table}</table>`);
    },
  );

  // The entities are written out by hand because `page` does not escape its content.
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('TRELU sandbox explorer', '<p>Open /tx/&lt;hash&gt; for a transaction.</p>')),
  );
  return app;
}

// Opened from the app on a phone: a viewport, long hashes and addresses wrapped, label above value when narrow.
const style = [
  'body{font-family:system-ui,sans-serif;margin:0;padding:1rem;line-height:1.4}',
  'h1{font-size:1.25rem;overflow-wrap:anywhere}',
  'table{border-collapse:collapse;width:100%;max-width:60rem}',
  'th{text-align:left;padding:.4rem 1rem .4rem 0;vertical-align:top;white-space:nowrap}',
  'td{font-family:ui-monospace,monospace;padding:.4rem 0;overflow-wrap:anywhere;word-break:break-all}',
  '@media (max-width:40rem){tr,th,td{display:block}th{padding-bottom:0}td{padding-top:0}}',
].join('');

/**
 * Escapes `title` but inserts `content` as it is, so callers must escape any outside text in it
 * first.
 */
function page(title: string, content: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${style}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${content}</main></body></html>`
  );
}
