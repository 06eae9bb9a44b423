// JSON-RPC 2.0 to the chain's node over fetch. Failures carry the codes the app tells the user
// about (services/failure): TIMEOUT, SERVER_ERROR, INSUFFICIENT_FUNDS, NONCE_EXPIRED,
// CALL_EXCEPTION; a request that got no reply at all rejects with fetch's own error.
import { REQUEST_TIMEOUT_MS, RequestTimeout, timedFetch } from './timedFetch';

/** A failure the node or the way to it reported, with the code that classifies it. */
export class ChainError extends Error {
  constructor(
    message: string,
    readonly code: string,
    /** What the node said (its JSON-RPC error), for the log. */
    readonly info?: unknown,
  ) {
    super(message);
    this.name = 'ChainError';
  }
}

export interface ChainRpc {
  /** Resolves with the call's `result`; rejects with a ChainError or fetch's error. */
  send(method: string, params: readonly unknown[]): Promise<unknown>;
}

// A node that says "too many requests" is asked again after a pause, within the same time limit.
const MAX_ATTEMPTS = 4;
const RETRY_PAUSE_MS = 1000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface RpcErrorBody {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The code of a JSON-RPC error, from the method and the node's words (its codes differ by client). */
function rpcError(method: string, error: RpcErrorBody): ChainError {
  const message = typeof error.message === 'string' ? error.message : JSON.stringify(error);
  const nonceUsed = /nonce/i.test(message) && /too low/i.test(message);
  if (method === 'eth_estimateGas' && !/revert/i.test(message) && /insufficient funds/i.test(message))
    return new ChainError(`insufficient funds (${message})`, 'INSUFFICIENT_FUNDS', error);
  if (method === 'eth_estimateGas' && nonceUsed)
    return new ChainError(`nonce has already been used (${message})`, 'NONCE_EXPIRED', error);
  const simulating = method === 'eth_estimateGas' || method === 'eth_call';
  if (method === 'eth_sendRawTransaction') {
    if (/insufficient funds|base fee exceeds gas limit/i.test(message))
      return new ChainError(`insufficient funds (${message})`, 'INSUFFICIENT_FUNDS', error);
    if (nonceUsed) return new ChainError(`nonce has already been used (${message})`, 'NONCE_EXPIRED', error);
    if (/replacement transaction/i.test(message) && /underpriced/i.test(message))
      return new ChainError(`replacement fee too low (${message})`, 'REPLACEMENT_UNDERPRICED', error);
  }
  if (simulating) return new ChainError(`call reverted (${message})`, 'CALL_EXCEPTION', error);
  return new ChainError(message, 'UNKNOWN_ERROR', error);
}

/** A client for one node; each call gives up after `timeoutMs` (retries included). */
export function createRpc(url: string, timeoutMs: number = REQUEST_TIMEOUT_MS): ChainRpc {
  let nextId = 1;
  return {
    async send(method, params) {
      const body = JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params });
      const deadline = Date.now() + timeoutMs;
      for (let attempt = 1; ; attempt++) {
        const left = deadline - Date.now();
        if (left <= 0) throw new ChainError('request timeout', 'TIMEOUT');
        let reply: Response;
        try {
          reply = await timedFetch(
            url,
            { method: 'POST', headers: { 'content-type': 'application/json' }, body },
            left,
          );
        } catch (error) {
          if (error instanceof RequestTimeout) throw new ChainError('request timeout', 'TIMEOUT');
          throw error;
        }
        if (reply.status === 429 && attempt < MAX_ATTEMPTS) {
          const pause = RETRY_PAUSE_MS * 2 ** (attempt - 1);
          if (Date.now() + pause >= deadline) throw new ChainError('request timeout', 'TIMEOUT');
          await wait(pause);
          continue;
        }
        if (!reply.ok) throw new ChainError(`bad response (${reply.status})`, 'SERVER_ERROR');
        let payload: { result?: unknown; error?: RpcErrorBody } | null;
        try {
          payload = (await reply.json()) as typeof payload;
        } catch {
          throw new ChainError('unreadable response', 'SERVER_ERROR');
        }
        if (payload && typeof payload === 'object' && payload.error && typeof payload.error === 'object')
          throw rpcError(method, payload.error);
        if (!payload || typeof payload !== 'object' || !('result' in payload))
          throw new ChainError('response without result', 'SERVER_ERROR');
        return payload.result;
      }
    },
  };
}
