/*
 * Exercises the database client against a mocked fetch: first the URLs, methods, bodies and errors
 * of plain requests, then a live subscription fed by a stream the test controls. The base URL and
 * ID token are mocked as well, so a test can switch project, sign the user out or renew the token
 * midway. Fake timers drive the reconnect delay.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { realtimeDb } from './realtimeDb';
import { firebaseAuth } from './firebaseAuth';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
let mockDatabaseUrl = 'http://127.0.0.1:4003?ns=trelu-sandbox';
jest.mock('../network/buildConfig', () => ({
  // A getter, so the client sees the value a test has just assigned rather than the one at import.
  get FIREBASE_DATABASE_URL() {
    return mockDatabaseUrl;
  },
}));
jest.mock('./firebaseAuth', () => ({ firebaseAuth: { getIdToken: jest.fn() } }));

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const idToken = firebaseAuth.getIdToken as jest.Mock;
const reply = (status: number, body: unknown) => ({ ok: status < 400, status, json: async () => body });

beforeEach(() => {
  fetchMock.mockReset();
  // Tests replace the token or make it reject, so the signed-in default is restored each time.
  idToken.mockReset().mockResolvedValue('token-1');
});

describe('REST requests', () => {
  // Both bases parse to the pathname "/", which has to be dropped or the result would contain
  // "//trelu". The sandbox's own query is kept and placed before auth.
  test.each([
    [
      'the sandbox (namespace in ?ns=)',
      'http://127.0.0.1:4003?ns=trelu-sandbox',
      'http://127.0.0.1:4003/trelu/wallet/u1.json?ns=trelu-sandbox&auth=token-1',
    ],
    [
      'a real project',
      'https://trelu-default-rtdb.firebaseio.com/',
      'https://trelu-default-rtdb.firebaseio.com/trelu/wallet/u1.json?auth=token-1',
    ],
  ])('%s: <path>.json with ?auth=', async (_, base, expected) => {
    mockDatabaseUrl = base;
    fetchMock.mockResolvedValue(reply(200, { name: 'Ann' }));
    expect(await realtimeDb.get('/trelu/wallet/u1')).toEqual({ name: 'Ann' });
    await realtimeDb.set('/trelu/wallet/u1', { name: 'Ann' });
    await realtimeDb.remove('/trelu/wallet/u1');
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init?.method ?? 'GET'])).toEqual([
      [expected, 'GET'],
      [expected, 'PUT'],
      [expected, 'DELETE'],
    ]);
    expect(JSON.parse(fetchMock.mock.calls[1][1].body)).toEqual({ name: 'Ann' });
  });

  test("signed out, no token is sent; a refusal rejects with the database's message", async () => {
    mockDatabaseUrl = 'http://127.0.0.1:4003?ns=trelu-sandbox';
    idToken.mockRejectedValue(new Error('signed out'));
    fetchMock.mockResolvedValue(reply(401, { error: 'Permission denied' }));
    await expect(realtimeDb.get('/trelu/wallet/u1')).rejects.toThrow('Permission denied');
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:4003/trelu/wallet/u1.json?ns=trelu-sandbox');
    // json() rejects here, as for an HTML error page, so the message falls back to the status
    // code.
    fetchMock.mockResolvedValue({ ok: false, status: 500, json: async () => JSON.parse('<html>') });
    await expect(realtimeDb.set('/trelu/wallet/u1', {})).rejects.toThrow('Database request failed (500)');
  });
});

describe('streaming an equalTo query', () => {
  const realStream = global.ReadableStream;
  beforeAll(() => {
    // The stream is read as it arrives where fetch can do that (browsers, Node).
    Object.assign(global, { ReadableStream: NodeReadableStream });
  });
  afterAll(() => Object.assign(global, { ReadableStream: realStream }));

  /** A streaming reply whose events the test pushes. */
  function eventReply() {
    // Assigned inside start, which the stream constructor calls synchronously, so both are set
    // before eventReply returns.
    let push!: (text: string) => void;
    let close!: () => void;
    const body = new NodeReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => {
          try {
            controller.enqueue(new TextEncoder().encode(text));
          } catch {
            // the client hung up: what the server still writes goes nowhere
          }
        };
        close = () => controller.close();
      },
    });
    return { reply: { ok: true, status: 200, body }, push: (t: string) => push(t), close: () => close() };
  }
  // Lets the chain of awaits (token, fetch, each read) advance. It relies on promise turns alone
  // because setTimeout is faked in the test below.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  test('put and patch events build the matches; auth_revoked reconnects with a fresh token', async () => {
    jest.useFakeTimers();
    try {
      mockDatabaseUrl = 'http://127.0.0.1:4003?ns=trelu-sandbox';
      const first = eventReply();
      const second = eventReply();
      // Handed out in order: the first connection gets `first`, the reconnection `second`.
      fetchMock.mockResolvedValueOnce(first.reply).mockResolvedValueOnce(second.reply);
      const seen: unknown[] = [];
      const stop = realtimeDb.subscribeEqualTo('/trelu/wallet', 'address', '0xAb', (m) => seen.push(m));
      await flush();
      expect(fetchMock.mock.calls[0][0]).toBe(
        'http://127.0.0.1:4003/trelu/wallet.json?orderBy=%22address%22&equalTo=%220xAb%22&ns=trelu-sandbox&auth=token-1',
      );
      expect(fetchMock.mock.calls[0][1].headers).toEqual({ Accept: 'text/event-stream' });

      // Chunks split anywhere, a keep-alive between events.
      first.push('event: put\ndata: {"path":"/","data":{"u1":{"name":"A","address":"0xAb"}}}\n\nevent: keep-');
      // The previous chunk broke off inside the event name "keep-alive", so the parser has to hold
      // the unfinished text. The keep-alive itself must not call onValue.
      first.push('alive\ndata: null\n\nevent: patch\ndata: {"path":"/u1","data":{"name":"B"}}\n\n');
      await flush();
      first.push(
        'event: put\ndata: {"path":"/u2","data":{"name":"C"}}\n\nevent: put\ndata: {"path":"/u1","data":null}\n\n',
      );
      await flush();
      // One full map per put or patch. The patch keeps u1's address, while a put of null removes
      // u1. u2 is reported without an address because the client does not repeat the server's
      // filter.
      expect(seen).toEqual([
        { u1: { name: 'A', address: '0xAb' } },
        { u1: { name: 'B', address: '0xAb' } },
        { u1: { name: 'B', address: '0xAb' }, u2: { name: 'C' } },
        { u2: { name: 'C' } },
      ]);

      // Changed before the revocation, since the client asks for a token anew when it reconnects.
      idToken.mockResolvedValue('token-2');
      first.push('event: auth_revoked\ndata: "credential is no longer valid"\n\n');
      first.push('event: put\ndata: {"path":"/","data":{"u9":{"name":"ignored"}}}\n\n'); // after the revocation
      await flush();
      // The reconnection waits for its 2000 ms timer, so no second request has gone out yet.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(2000);
      await flush();
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(fetchMock.mock.calls[1][0]).toMatch(/&auth=token-2$/);
      second.push('event: put\ndata: {"path":"/","data":null}\n\n');
      await flush();
      // An empty result arrives as an empty map, not as null.
      expect(seen.at(-1)).toEqual({});

      stop();
      second.push('event: put\ndata: {"path":"/","data":{"u3":{"name":"late"}}}\n\n');
      // Five times the retry delay, so a reconnection that survived stop() would show up as a
      // third fetch.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(seen.at(-1)).toEqual({});
      expect(fetchMock).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
