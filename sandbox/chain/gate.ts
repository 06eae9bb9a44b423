import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createHttpService, isAllowedOrigin } from '../http/server';

export interface RpcGateOptions {
  nodeUrl: string;
  corsOrigins: string[];
}

interface RpcCall {
  jsonrpc?: unknown;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

const maxBatch = 100;

/**
 * Whether an outside caller may use a method: the standard read and send methods only. The node's own
 * control methods (mining, balances, snapshots) and anything that signs with a key held by the node stay
 * inside; the sandbox signs its payouts itself.
 */
export function isPublicMethod(method: string): boolean {
  if (!/^(eth|net|web3)_[A-Za-z0-9_]+$/.test(method)) return false;
  if (/^eth_sign/.test(method)) return false;
  return !/^eth_send/.test(method) || method === 'eth_sendRawTransaction';
}

const refusal = (call: RpcCall, code: number, message: string) => ({
  jsonrpc: '2.0',
  id: call.id ?? null,
  error: { code, message },
});

/** The chain's outside address: JSON-RPC over HTTP, forwarded to the node once the gate allows it. */
export function createRpcGate(options: RpcGateOptions): FastifyInstance {
  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    bodyLimit: 1024 * 1024,
    errorBody: (status, message) => refusal({}, status === 413 ? -32600 : -32700, message),
  });
  // JSON only: a page can post text/plain without a preflight.
  app.removeContentTypeParser('text/plain');
  // A page of another origin must not reach the node, not even with a request that needs no preflight.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && !isAllowedOrigin(origin, options.corsOrigins)) {
      await reply.code(403).send(refusal({}, -32600, 'Origin not allowed'));
    }
  });

  // One call per request to the node, so each answer lands at its own place whatever the ids.
  const forward = async (call: RpcCall): Promise<unknown> => {
    const response = await fetch(options.nodeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(call),
    });
    return (await response.json()) as unknown;
  };

  app.post('/', async (request, reply) => {
    const body = request.body as unknown;
    const batch = Array.isArray(body);
    const calls = (batch ? body : [body]) as unknown[];
    if (calls.length === 0 || calls.length > maxBatch) {
      return reply.code(400).send(refusal({}, -32600, `A batch holds 1 to ${maxBatch} calls`));
    }
    const answers: unknown[] = new Array(calls.length);
    const allowed: { index: number; call: RpcCall }[] = [];
    calls.forEach((item, index) => {
      const call = (typeof item === 'object' && item !== null ? item : {}) as RpcCall;
      if (typeof call.method !== 'string') answers[index] = refusal(call, -32600, 'Invalid request');
      else if (!isPublicMethod(call.method))
        answers[index] = refusal(call, -32601, `Method not available: ${call.method}`);
      else allowed.push({ index, call });
    });
    await Promise.all(
      allowed.map(async ({ index, call }) => {
        answers[index] = await forward(call).catch(() => refusal(call, -32603, 'No answer from the node'));
      }),
    );
    return batch ? answers : answers[0];
  });
  return app;
}
