/*
 * Serves wallet records as a JSON tree over plain HTTP requests, event streams and WebSocket
 * sessions. Reads build the tree from the record store, ask the rules and then apply the query.
 * Writes from HTTP and from sockets go through one shared function, which checks every change
 * before it stores the first. Change events from the store then drive the streams and sessions,
 * which compare results and send only when theirs differs. Closing the service ends the open
 * connections and takes its upgrade listener off the HTTP server.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';

import { corsHeaders } from '../http/server';
import type { WalletRecords } from '../identity/records';
import { type Query, QueryError, applyQuery, queryFromRest, queryFromWire } from './query';
import { type Auth, type RuleNode, canRead, canWrite, indexedOn, splitPath, valueAt } from './rules';

// The Realtime Database stand-in: the documented REST protocol (`/<path>.json`, `?auth=<ID token>`,
// queries, `Accept: text/event-stream` streaming) and the wire protocol the Firebase SDKs speak over a
// WebSocket (`/.ws?v=5&ns=<namespace>`), both on the identity service's port and both checked against
// database.rules.json. The data lives in the wallet-record table, so the tree holds /trelu/wallet only;
// the rules allow nothing else.

/** A verified ID token; rejects a forged, foreign, expired or signed-out one. */
export type VerifyIdToken = (idToken: string) => Promise<Auth & { expiresAt?: number }>;

/**
 * The CORS origins are used here for event streams only, because those write their own response
 * headers. The keep-alive interval falls back to 30,000 ms.
 */
export interface DatabaseOptions {
  records: WalletRecords;
  rules: RuleNode;
  verifyIdToken: VerifyIdToken;
  corsOrigins: string[];
  /** Keep-alive interval of event streams (the real database sends one every 30 s). */
  keepAliveMs?: number;
}

export interface DatabaseService {
  close(): void;
}

const base = ['trelu', 'wallet'];
/**
 * Arrays do not count as objects here, so pruning and merging treat them as single values.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A key has 1 to 768 characters and contains no control characters and none of . # $ [ ].
 */
const keyPattern = /^[^.#$[\]\u0000-\u001f\u007f]{1,768}$/;
const validPath = (parts: string[]) => parts.every((part) => keyPattern.test(part));
const startsWith = (parts: string[], prefix: string[]) => prefix.every((part, i) => parts[i] === part);
/** Whether two locations are on one line (one contains the other). */
const related = (a: string[], b: string[]) => startsWith(a, b) || startsWith(b, a);

/**
 * Marks a refusal by the rules, so that callers can tell it from a real failure: REST answers 401,
 * the socket answers permission_denied, and other errors are thrown on.
 */
class PermissionDenied extends Error {}

export function createDatabaseService(app: FastifyInstance, options: DatabaseOptions): DatabaseService {
  const { records, rules } = options;

  // ---- the tree ----
  const tree = (): unknown => {
    const all = records.all();
    // With no records the whole tree is null, since an empty location and a missing one are the
    // same thing in this database.
    return Object.keys(all).length ? { trelu: { wallet: all } } : null;
  };
  // A location that does not exist reads as null, never undefined, so the result can always be
  // serialised.
  const read = (parts: string[]) => valueAt(tree(), parts) ?? null;
  /** Only the touched record is in the rules' view of the tree: the rules read nothing else. */
  const recordTree = (uid: string, record: unknown) => ({ trelu: { wallet: { [uid]: record } } });

  // Drops null children from the bottom up, and an object left without children becomes null
  // itself. For example, { a: { b: null }, c: 1 } becomes { c: 1 }, and { a: { b: null } } becomes
  // null.
  const prune = (value: unknown): unknown => {
    if (!isObject(value)) return value;
    const kept = Object.entries(value)
      .map(([key, child]) => [key, prune(child)] as const)
      .filter(([, child]) => child !== null && child !== undefined);
    return kept.length ? Object.fromEntries(kept) : null;
  };
  // Returns a copy with the value placed at the path and leaves the input untouched, so the old
  // record can still be shown to the rules. Setting ['name'] to 'Bo' on { name: 'Ada', email: 'x'
  // } keeps the email. Anything on the way that is not an object is replaced by one.
  const setAt = (node: unknown, parts: string[], value: unknown): unknown => {
    if (!parts.length) return value;
    const copy = isObject(node) ? { ...node } : {};
    copy[parts[0]] = setAt(copy[parts[0]], parts.slice(1), value);
    return copy;
  };

  /** Writes `changes` (absolute location → value) at once, each checked against the rules first. */
  function write(auth: Auth | null, changes: [string[], unknown][]): void {
    // Holds the future state of each touched record by uid; the store stays unchanged until all
    // checks have passed.
    const after = new Map<string, unknown>();
    for (const [parts, value] of changes) {
      // The rules grant nothing above a record; these locations are refused before they reach the store.
      if (parts.length < 3 || !startsWith(parts, base)) throw new PermissionDenied();
      const uid = parts[2];
      // Several changes may touch one record, so a later one builds on the result of the earlier
      // ones rather than on the stored record.
      const before = after.has(uid) ? after.get(uid) : records.get(uid);
      after.set(uid, prune(setAt(before, parts.slice(3), prune(value))));
    }
    // A second pass, because the rules must see each record with all its changes applied. A PATCH
    // that sets name and address together is judged on the final record, not on a half-changed
    // one.
    for (const [parts] of changes) {
      const uid = parts[2];
      const ctx = { auth, data: recordTree(uid, records.get(uid)) };
      if (!canWrite(rules, parts, ctx, recordTree(uid, after.get(uid)))) throw new PermissionDenied();
    }
    // Reached only when every change was allowed, so one refusal leaves all records as they were.
    // A record pruned down to null is removed.
    for (const [uid, record] of after) {
      if (record === null || record === undefined) records.remove(uid);
      else records.put(uid, record as Record<string, string>);
    }
  }

  // Unlike the write check, this gives the rules the full tree, because a read may be aimed above
  // a single record.
  const readable = (auth: Auth | null, parts: string[]) => canRead(rules, parts, { auth, data: tree() });

  // ---- REST ----
  const restParams = new Set([
    'auth',
    'ns',
    'orderBy',
    'equalTo',
    'startAt',
    'endAt',
    'limitToFirst',
    'limitToLast',
    'print',
    'shallow',
    'timeout',
    'writeSizeLimit',
  ]);
  const restError = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

  // Gives null when no token was sent, which means a signed-out request, and 'invalid' when one
  // was sent but refused. The handler must keep them apart: the first goes on to the rules, the
  // second ends in a 401.
  async function restAuth(request: FastifyRequest): Promise<(Auth & { expiresAt?: number }) | null | 'invalid'> {
    const token = (request.query as Record<string, string>).auth;
    if (token === undefined) return null;
    try {
      return await options.verifyIdToken(token);
    } catch {
      return 'invalid';
    }
  }

  const streams = new Set<{ uid?: string; revoke(): void; end(): void }>();

  void app.register(async (scope) => {
    // The database reads any body as JSON, whatever its Content-Type.
    scope.removeAllContentTypeParsers();
    // The body stays a string here and is parsed in the handler, which can then answer malformed
    // JSON with its own message. Bodies over 256 KiB are refused with status 413.
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 256 * 1024 }, (_request, body, done) =>
      done(null, body),
    );
    scope.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      void reply.code(status).send({ error: status === 413 ? 'Payload too large' : error.message });
    });

    // Only /trelu holds data (the rules allow nothing else); the root and /trelu itself answer as well.
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      // The path is cut from the raw URL and decoded by hand: /trelu/wallet/u1.json?auth=x becomes
      // trelu/wallet/u1 and then its parts. Decoding throws on a broken escape such as %zz, hence
      // the 400 below.
      const pathname = request.url.split('?')[0].slice(1);
      if (!pathname.endsWith('.json')) return reply.callNotFound();
      let parts: string[];
      try {
        parts = splitPath(decodeURIComponent(pathname.slice(0, -'.json'.length)));
      } catch {
        return restError(reply, 400, 'Invalid path: malformed escape');
      }
      const params = request.query as Record<string, string>;
      const unknown = Object.keys(params).find((name) => !restParams.has(name));
      if (unknown) return restError(reply, 400, `Invalid parameter: ${unknown}`);
      if (!validPath(parts)) return restError(reply, 400, 'Invalid path: keys must not contain . # $ [ ]');
      const auth = await restAuth(request);
      if (auth === 'invalid') return restError(reply, 401, 'Could not parse auth token.');

      if (request.method === 'GET') {
        let query: Query;
        try {
          query = queryFromRest(params);
        } catch (error) {
          return restError(reply, 400, (error as QueryError).message);
        }
        // REST refuses to order by a child without an index, while the socket protocol answers the
        // same query with a warning. Ordering by key or value needs no index.
        if (query.orderBy && !['$key', '$value'].includes(query.orderBy)) {
          if (!indexedOn(rules, parts).includes(query.orderBy)) {
            return restError(
              reply,
              400,
              `Index not defined, add ".indexOn": "${query.orderBy}", for path "/${parts.join('/')}", to the rules`,
            );
          }
        }
        // This one check covers both the single answer and the start of an event stream, so it
        // must stay ahead of both.
        if (!readable(auth, parts)) return restError(reply, 401, 'Permission denied');
        if (String(request.headers.accept ?? '').includes('text/event-stream')) {
          return stream(request, reply, parts, query, auth);
        }
        let value = applyQuery(read(parts), query);
        // A shallow read keeps the keys and replaces each child with true: { u1: {...} } becomes {
        // u1: true }. Plain values pass through as they are.
        if (params.shallow === 'true' && isObject(value)) {
          value = Object.fromEntries(Object.keys(value).map((key) => [key, true]));
        }
        return reply.type('application/json').send(JSON.stringify(value));
      }

      let body: unknown = null;
      if (request.method !== 'DELETE') {
        try {
          // A missing body counts as null, and writing null removes the data at that location.
          body = JSON.parse(typeof request.body === 'string' && request.body !== '' ? request.body : 'null');
        } catch {
          return restError(reply, 400, "Invalid data; couldn't parse JSON object, array, or value.");
        }
      }
      if (request.method === 'POST') return restError(reply, 400, 'Pushing new children is not allowed here.');
      let changes: [string[], unknown][];
      if (request.method === 'PATCH') {
        if (!isObject(body)) return restError(reply, 400, 'Invalid data; a PATCH needs an object of children.');
        // PATCH keys may be paths themselves. Under trelu/wallet the key u1/name becomes trelu,
        // wallet, u1, name, so one request can change fields of several records.
        changes = Object.entries(body).map(([key, value]) => [[...parts, ...splitPath(key)], value]);
        if (!changes.every(([at]) => validPath(at))) return restError(reply, 400, 'Invalid path in the data.');
      } else {
        changes = [[parts, body]];
      }
      try {
        write(auth, changes);
      } catch (error) {
        if (error instanceof PermissionDenied) return restError(reply, 401, 'Permission denied');
        throw error;
      }
      return reply.type('application/json').send(JSON.stringify(request.method === 'DELETE' ? null : body));
    };
    // The wildcard also catches paths without .json, which the handler passes on to the not-found
    // reply.
    for (const url of ['/.json', '/trelu.json', '/trelu/*']) {
      scope.route({ method: ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'], url, handler });
    }
  });

  function stream(
    request: FastifyRequest,
    reply: FastifyReply,
    parts: string[],
    query: Query,
    auth: (Auth & { expiresAt?: number }) | null,
  ) {
    // From here on Fastify no longer handles the reply, so status, CORS headers and the ending are
    // up to this function.
    reply.hijack();
    reply.raw.writeHead(200, {
      ...corsHeaders(request, options.corsOrigins),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    const send = (event: string, data: unknown) =>
      reply.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    // The result the client last received; each change is compared with it to decide whether there
    // is anything to send.
    let current = applyQuery(read(parts), query);
    send('put', { path: '/', data: current });
    const onChange = ({ uid }: { uid: string }) => {
      const changed = [...base, uid];
      // A stream is concerned when the changed record lies below its location, is that location,
      // or contains it.
      if (!related(changed, parts)) return;
      // The right to read is checked again on every change, since the rules are evaluated against
      // the data and their answer can change with it.
      if (!readable(auth, parts)) {
        send('cancel', 'Permission denied');
        return finish();
      }
      const next = applyQuery(read(parts), query);
      if (JSON.stringify(next) === JSON.stringify(current)) return;
      if (startsWith(changed, parts) && changed.length > parts.length && (isObject(current) || current === null)) {
        // One child changed: put that child alone, as the database does.
        const key = changed[parts.length];
        // For a stream at trelu/wallet and a change to u1, the key is changed[2], 'u1', and the
        // path is /u1. A child no longer in the result is sent as null, which tells the client to
        // drop it.
        const child = isObject(next) && Object.hasOwn(next, key) ? next[key] : null;
        send('put', { path: `/${key}`, data: child });
      } else {
        send('put', { path: '/', data: next });
      }
      current = next;
    };
    const heartbeat = setInterval(() => send('keep-alive', null), options.keepAliveMs ?? 30_000);
    // The expiry is in milliseconds, like Date.now(). A moment already past gives a delay of 0,
    // and the upper bound is the longest delay a Node timer accepts, about 24.8 days; above it the
    // timer would fire almost at once. The entry declared further down exists by the time the
    // callback runs.
    const expiry =
      auth?.expiresAt === undefined
        ? undefined
        : setTimeout(() => entry.revoke(), Math.min(Math.max(0, auth.expiresAt - Date.now()), 2 ** 31 - 1));
    // Only ends the response; the close handler below does the cleaning up.
    const finish = () => reply.raw.end();
    const entry = {
      uid: auth?.uid,
      revoke: () => {
        send('auth_revoked', 'credential is no longer valid');
        finish();
      },
      end: finish,
    };
    records.on('change', onChange);
    streams.add(entry);
    // Runs whichever side ends the connection. Without it the heartbeat and the change listener
    // would go on for a stream nobody reads.
    reply.raw.on('close', () => {
      clearInterval(heartbeat);
      clearTimeout(expiry);
      records.off('change', onChange);
      streams.delete(entry);
    });
  }

  // ---- the wire protocol ----
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const sessions = new Set<Session>();

  // One SDK connection: its credential, its active listens and the message framing. It greets the
  // client as soon as it is built and drops its timer and store listener when the socket closes.
  class Session {
    auth: (Auth & { expiresAt?: number }) | null = null;
    private expiry: ReturnType<typeof setTimeout> | undefined;
    /**
     * Set while a message that was split into several frames is being collected, null otherwise.
     */
    private frames: { left: number; parts: string[] } | null = null;
    private queue: Promise<unknown> = Promise.resolve();
    /**
     * Listens are keyed by path and query JSON, so unlisten finds its entry by building the same
     * key. The last field holds the JSON last sent.
     */
    private readonly listens = new Map<string, { parts: string[]; query: Query; tag?: number; last: string }>();

    constructor(
      private readonly socket: WebSocket,
      host: string,
    ) {
      const id = randomBytes(12).toString('base64url');
      this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: id } } });
      socket.on('message', (raw) => this.onFrame(raw.toString()));
      records.on('change', this.onChange);
      socket.on('close', () => {
        clearTimeout(this.expiry);
        records.off('change', this.onChange);
        sessions.delete(this);
      });
    }

    send(message: unknown) {
      // Long messages are split, with the number of pieces sent first. A text of 40,000 characters
      // goes out as "3" and then pieces of 16,384, 16,384 and 7,232; a text that fits is sent
      // without a count.
      const text = JSON.stringify(message);
      const size = 16384;
      if (text.length > size) this.socket.send(String(Math.ceil(text.length / size)));
      for (let at = 0; at < text.length; at += size) this.socket.send(text.slice(at, at + size));
    }

    close() {
      this.socket.close();
    }

    private onFrame(text: string) {
      // While pieces are being collected, every frame belongs to the message, even one made of
      // digits, so this test comes before the one for a count. After "3", the third frame
      // completes the text and parsing goes on below.
      if (this.frames) {
        this.frames.parts.push(text);
        if (--this.frames.left > 0) return;
        text = this.frames.parts.join('');
        this.frames = null;
      } else if (text.length <= 6 && /^[0-9]+$/.test(text)) {
        if (text === '0') return; // keep-alive
        this.frames = { left: Number(text), parts: [] };
        return;
      }
      let message: { t?: unknown; d?: { t?: unknown; r?: unknown; a?: unknown; b?: unknown } };
      try {
        message = JSON.parse(text) as typeof message;
      } catch {
        return this.close();
      }
      if (message.t === 'c') {
        // Answers a ping with a pong; other control messages are ignored.
        if (message.d?.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
        return;
      }
      if (message.t !== 'd' || !message.d) return this.close();
      const { r, a, b } = message.d;
      // One request at a time, in order: a write sent after "auth" is judged with that credential.
      this.queue = this.queue
        .then(() => this.onRequest(String(a), isObject(b) ? b : {}))
        .then(
          (reply) => r !== undefined && this.send({ t: 'd', d: { r, b: reply } }),
          () => r !== undefined && this.send({ t: 'd', d: { r, b: { s: 'error', d: 'internal error' } } }),
        );
    }

    /**
     * Returns the status and data of the reply. Anything thrown here reaches the queue, which
     * answers with an internal error.
     */
    private async onRequest(action: string, body: Record<string, unknown>): Promise<{ s: string; d: unknown }> {
      const ok = (d: unknown = '') => ({ s: 'ok', d });
      const denied = { s: 'permission_denied', d: 'Permission denied' };
      const parts = splitPath(typeof body.p === 'string' ? body.p : '');
      switch (action) {
        // These are acknowledged without any effect.
        case 's':
        case 'appcheck':
        case 'unappeck':
          return ok();
        case 'auth':
          try {
            // A refused token leaves the session's present credential as it was. The expiry goes
            // back in seconds, so 1,700,000,000,000 ms is reported as 1,700,000,000, and as 0 when
            // there is none.
            const auth = await options.verifyIdToken(String(body.cred ?? ''));
            this.setAuth(auth);
            return ok({ auth: { uid: auth.uid, token: auth.token }, expires: (auth.expiresAt ?? 0) / 1000 });
          } catch {
            return { s: 'invalid_token', d: 'Invalid claim or signature in the auth token.' };
          }
        case 'gauth':
          // Secrets and OAuth access tokens (the Admin SDK's) have no meaning here.
          return { s: 'invalid_token', d: 'Only Firebase ID tokens are accepted.' };
        case 'unauth':
          this.setAuth(null);
          return ok();
        case 'q': {
          if (!validPath(parts)) return { s: 'invalid_path', d: 'Invalid path' };
          if (!readable(this.auth, parts)) return denied;
          const query = queryFromWire(body.q);
          const tag = typeof body.t === 'number' ? body.t : undefined;
          const key = `${parts.join('/')}|${JSON.stringify(body.q ?? {})}`;
          const listen = { parts, query, tag, last: '' };
          this.listens.set(key, listen);
          // The first value is sent before the ok reply to the listen request.
          this.push(listen);
          const warn =
            query.orderBy &&
            !['$key', '$value'].includes(query.orderBy) &&
            !indexedOn(rules, parts).includes(query.orderBy);
          return ok(warn ? { w: ['no_index'] } : {});
        }
        case 'n':
          this.listens.delete(`${parts.join('/')}|${JSON.stringify(body.q ?? {})}`);
          return ok();
        // Reads once under the same checks as a listen, but registers nothing.
        case 'g': {
          if (!validPath(parts)) return { s: 'invalid_path', d: 'Invalid path' };
          if (!readable(this.auth, parts)) return denied;
          return ok(applyQuery(read(parts), queryFromWire(body.q)));
        }
        case 'p':
        // A put replaces the value at the path; a merge becomes one change per child, whose key
        // may be a deeper path, and leaves the other children alone.
        case 'm': {
          const changes: [string[], unknown][] =
            action === 'p'
              ? [[parts, body.d ?? null]]
              : Object.entries(isObject(body.d) ? body.d : {}).map(([k, v]) => [[...parts, ...splitPath(k)], v]);
          if (!changes.every(([at]) => validPath(at))) return { s: 'invalid_path', d: 'Invalid path' };
          try {
            write(this.auth, changes);
            return ok();
          } catch (error) {
            if (error instanceof PermissionDenied) return denied;
            throw error;
          }
        }
        default:
          // onDisconnect writes ("o", "om", "oc", "on") are not kept.
          return { s: 'not_supported', d: `The action "${action}" is not supported here.` };
      }
    }

    private setAuth(auth: (Auth & { expiresAt?: number }) | null) {
      // The old timer must go first, or it would later revoke the new credential.
      clearTimeout(this.expiry);
      this.auth = auth;
      if (auth?.expiresAt !== undefined) {
        const wait = Math.min(Math.max(0, auth.expiresAt - Date.now()), 2 ** 31 - 1);
        this.expiry = setTimeout(() => this.revoke('expired_token', 'Auth token is expired.'), wait);
      }
      // The new credential, or none after signing out, may read less than the one before.
      this.recheck();
    }

    /** Tells the client its credential is gone; it signs in again with a fresh token. */
    revoke(status: string, reason: string) {
      // The credential is cleared before the recheck, so listens that need a signed-in user are
      // cancelled. The client hears of the revocation first and of the cancelled listens after it.
      this.auth = null;
      clearTimeout(this.expiry);
      this.send({ t: 'd', d: { a: 'ac', b: { s: status, d: reason } } });
      this.recheck();
    }

    /** Listens that the current credential may no longer read are cancelled. */
    private recheck() {
      // Deleting the current entry while looping over a Map is well defined in JavaScript and
      // skips no other entry.
      for (const [key, listen] of this.listens) {
        if (readable(this.auth, listen.parts)) continue;
        this.listens.delete(key);
        const q = key.slice(key.indexOf('|') + 1);
        this.send({ t: 'd', d: { a: 'c', b: { p: `/${listen.parts.join('/')}`, q: JSON.parse(q) as unknown } } });
      }
    }

    /**
     * Sends the full query result, not a difference, and stays silent when its JSON equals what
     * was last sent. A change to a record outside the query therefore causes no traffic.
     */
    private push(listen: { parts: string[]; query: Query; tag?: number; last: string }) {
      const value = applyQuery(read(listen.parts), listen.query);
      const text = JSON.stringify(value);
      if (text === listen.last) return;
      listen.last = text;
      const b: Record<string, unknown> = { p: listen.parts.join('/'), d: value };
      // The client's own tag is sent back so that it can match the data to the query it listens
      // to.
      if (listen.tag !== undefined) b.t = listen.tag;
      this.send({ t: 'd', d: { a: 'd', b } });
    }

    /**
     * Cancels before pushing, so a listen that this change made unreadable gets no more data. As
     * an arrow function in a field it keeps its this, and the same reference serves to
     * unsubscribe.
     */
    private readonly onChange = ({ uid }: { uid: string }) => {
      this.recheck();
      for (const listen of this.listens.values()) if (related([...base, uid], listen.parts)) this.push(listen);
    };
  }

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request URL is only a path, so parsing needs a base; the host given here plays no part.
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      sessions.add(new Session(ws, String(request.headers.host ?? 'localhost')));
    });
  };
  app.server.on('upgrade', onUpgrade);

  return {
    close() {
      // Streams and sockets stay open until someone ends them, so they are ended here before the
      // upgrade listener and the socket server go.
      for (const entry of streams) entry.end();
      for (const session of sessions) session.close();
      app.server.off('upgrade', onUpgrade);
      sockets.close();
    },
  };
}
