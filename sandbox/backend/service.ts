/*
 * Builds the backend's HTTP API and its socket notifications over one database. A Firebase ID
 * token is exchanged for a bearer token, which both routes and sockets later turn back into a uid.
 * A claim is reserved in the claim book first and then paid; the indexer reports transaction
 * hashes with their status back to the payouts and names the addresses whose owners should be
 * told. Those owners are reached through a socket room per account. Until attachSockets has run
 * there is no socket server, and such notices are dropped, not queued.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { Contract, formatUnits, getAddress, type JsonRpcProvider, parseUnits } from 'ethers';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import type { Faucet } from '../chain/faucet';
import { type Log, networkName } from '../config';
import type { Db } from '../db';
import { createHttpService, isAllowedOrigin } from '../http/server';
import type { IdentityAdmin } from '../identity/service';
import { priceIn } from '../prices/rates';
import { tgdAbi } from '../token/artifact';
import { type Claimant, type ClaimToken, Claims, claimPeriodMs } from './claims';
import { deleteBackendUser } from './deletion';
import type { IdTokenVerifier } from './idTokens';
import { Indexer } from './indexer';
import { type PauseHook, PayoutRefused, Payouts } from './payouts';

export interface BackendOptions {
  db: Db;
  provider: JsonRpcProvider;
  faucet: Faucet;
  identity: IdentityAdmin;
  idTokens: IdTokenVerifier;
  tgdAddress: string;
  /**
   * Decimal amounts in tokens, read with 18 decimals: "10" stands for 10^19 base units.
   */
  claimAmounts: Record<ClaimToken, string>;
  tgdUsdPrice: number;
  appStatisticSecret: string;
  /**
   * Two-letter country code in either case. It is what getIpInfo reports to each caller, whatever
   * address the request came from.
   */
  ipCountry: string;
  corsOrigins: string[];
  /** How long a bearer token from users/verifyToken stays valid. */
  apiTokenTtlSeconds: number;
  log: Log;
  /** Stops a payout at a given step (the crash tests); never set in normal use. */
  pauseAt?: PauseHook;
  /** How long a payout may go unmined before the sweep acts on it (tests shorten it). */
  payoutStaleMs?: number;
}

/** Devices one account may register for events; a new one beyond that replaces the least recently seen. */
export const maxDevicesPerUser = 10;
/** Sockets one bearer token may hold open; a new one beyond that closes the oldest. */
export const maxSocketsPerToken = 4;

/** Live bearer tokens one account may hold; signing in again beyond that retires the oldest. */
const maxTokensPerUser = 10;

/** Event names Socket.IO keeps for itself; an event of that name would never reach the app. */
export const reservedEventNames = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
  'error',
  'ping',
  'pong',
]);

/** Replies carry the outcome in the body: `msg` and `code`. */
class BackendError extends Error {
  /**
   * The status is repeated as `code` in the reply. Fields in extra are spread in after msg and
   * code, so one with either of those names would replace it.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const replyTexts = {
  claimed: 'Tlu Claimed successfully',
  lastClaimed: 'Last Claimed Time',
  lastClaimedTgd: 'Last Claimed TGD Time',
  tgdPrice: 'TGD price fetched Successfully',
};

/**
 * Joining, notifying and disconnecting at account deletion all build the room name here, so they
 * cannot drift apart.
 */
const roomOf = (uid: string) => `user:${uid}`;

/** Bearer tokens are kept as their SHA-256 only. */
const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');

const noBody = { type: 'object', additionalProperties: false, properties: {} } as const;
const body = (properties: Record<string, object>, required: string[]) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

/**
 * Wires the parts together but starts none of them: the caller gets the app, the indexer and the
 * payouts to run, and calls attachSockets when it wants live notices. Throws at once if the
 * configured country is unknown.
 */
export function createBackendService(options: BackendOptions): {
  app: FastifyInstance;
  attachSockets(): SocketServer;
  indexer: Indexer;
  payouts: Payouts;
} {
  const { db } = options;
  const claims = new Claims(db);
  const payouts = new Payouts(
    claims,
    options.faucet,
    options.provider,
    options.log,
    options.pauseAt,
    options.payoutStaleMs,
  );
  const token = new Contract(options.tgdAddress, tgdAbi, options.provider);
  const country = options.ipCountry.toUpperCase() as TCountryCode;
  // The cast above checks nothing. Without this test a wrong code would show up first as a failing
  // getIpInfo request.
  if (!countries[country]) throw new Error(`unknown ipCountry "${options.ipCountry}"`);
  let io: SocketServer | null = null;

  // Prepared once and shared by the routes. Preparing a statement on a missing table throws, so
  // migration and schema must have run before this function is called. Where rows are ranked by
  // time, rowid breaks the tie between two written in the same millisecond.
  const statements = {
    upsertUser: db.prepare(
      'INSERT INTO users (uid, email, created_at) VALUES (?, ?, ?) ON CONFLICT (uid) DO UPDATE SET email = excluded.email',
    ),
    insertToken: db.prepare('INSERT INTO api_tokens (digest, uid, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    // Tokens from before lifetimes were kept count from their creation.
    tokenOwner: db.prepare<[string, number, number], { uid: string }>(
      'SELECT uid FROM api_tokens WHERE digest = ? AND COALESCE(expires_at, created_at + ?) > ?',
    ),
    retireOldTokens: db.prepare(
      `DELETE FROM api_tokens WHERE uid = @uid AND digest NOT IN (
         SELECT digest FROM api_tokens WHERE uid = @uid ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    dropExpiredTokens: db.prepare('DELETE FROM api_tokens WHERE COALESCE(expires_at, created_at + ?) <= ?'),
    revokeToken: db.prepare('DELETE FROM api_tokens WHERE digest = ?'),
    tokenExpiry: db.prepare<[number, string], { expires: number }>(
      'SELECT COALESCE(expires_at, created_at + ?) AS expires FROM api_tokens WHERE digest = ?',
    ),
    upsertDevice: db.prepare(
      `INSERT INTO devices (device_id, uid, fcm_token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id, uid) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
    ),
    removeDevice: db.prepare('DELETE FROM devices WHERE device_id = ? AND uid = ?'),
    // Each device id becomes an event per balance change, so an account keeps only its newest few.
    trimDevices: db.prepare(
      `DELETE FROM devices WHERE uid = @uid AND device_id NOT IN (
         SELECT device_id FROM devices WHERE uid = @uid ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
    ),
    devicesOf: db.prepare<[string], { device_id: string }>('SELECT device_id FROM devices WHERE uid = ?'),
    noticesSeen: db.prepare('UPDATE users SET notices_seen_at = ? WHERE uid = ?'),
    userCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
  };

  const indexer = new Indexer(
    db,
    options.provider,
    options.tgdAddress,
    (addresses) => {
      if (!io) return;
      // One address may belong to several accounts, and one account may own several of the
      // addresses. The set makes a transfer between two addresses of the same account notify its
      // devices once.
      const uids = new Set<string>();
      for (const address of addresses) for (const uid of options.identity.uidsByAddress(address)) uids.add(uid);
      // The app listens for an event named by its own device id; its payload is not read. Only the
      // sockets signed in as the device's account hear it.
      for (const uid of uids) {
        for (const { device_id: device } of statements.devicesOf.all(uid)) {
          // Registration refuses these names as well; this covers rows that are already in the
          // table.
          if (reservedEventNames.has(device)) continue;
          io.to(roomOf(uid)).emit(device, { type: 'balance' });
        }
      }
    },
    (hash, status) => payouts.settle(hash, status),
  );

  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    errorBody: (status, message) => ({ msg: message, code: status }),
    // Gives a BackendError its own status and body: a repeated claim answers 429 with lastClaimed
    // beside msg and code. Other errors yield undefined and are not described here.
    known: (error) =>
      error instanceof BackendError
        ? { status: error.status, body: { msg: error.message, code: error.status, ...error.extra } }
        : undefined,
  });

  /** The bearer token's user. Stale or missing tokens get 403: code 401 means "verify your phone" to the app. */
  const ttlMs = options.apiTokenTtlSeconds * 1000;
  // Takes an unknown value because sockets pass on whatever the client sent. The shape is checked
  // before hashing; a token made here is 32 bytes in base64url, so 43 characters, well within 20
  // to 200. A token expiring at exactly this millisecond no longer counts, which matches the <= in
  // dropExpiredTokens.
  const tokenUser = (token: unknown): string | undefined =>
    typeof token === 'string' && /^[A-Za-z0-9_-]{20,200}$/.test(token)
      ? statements.tokenOwner.get(digest(token), ttlMs, Date.now())?.uid
      : undefined;
  // Accepts the scheme spelled exactly "Bearer" with one space after it; any other form counts as
  // no token and ends in a 403 through userOf.
  const bearerOf = (request: FastifyRequest): string | undefined => {
    const header = request.headers.authorization;
    return typeof header === 'string' ? /^Bearer (\S+)$/.exec(header)?.[1] : undefined;
  };

  /** Sockets whose bearer token ended (signed out, retired, expired) are closed, not left listening. */
  const closeEndedSockets = () => {
    // Looks each signed-in socket's token up again, so a token deleted or expired in the database
    // is noticed without tracking which one went. Sockets without a token are left alone, as they
    // joined no room.
    for (const socket of io?.sockets.sockets.values() ?? []) {
      if (socket.data.token !== undefined && !tokenUser(socket.data.token)) socket.disconnect(true);
    }
  };

  // Throws instead of returning undefined, so a route that calls it first can use the uid without
  // a check of its own.
  function userOf(request: FastifyRequest): string {
    const uid = tokenUser(bearerOf(request));
    if (!uid) throw new BackendError(403, 'Invalid or missing bearer token');
    return uid;
  }

  function walletOf(uid: string): string {
    const address = options.identity.walletRecord(uid)?.address;
    if (!address) throw new BackendError(409, 'No wallet address is registered for this account');
    // getAddress rejects mixed case with a wrong checksum but accepts all lower case, so the
    // stored spelling does not matter and the result has the standard checksum form.
    return getAddress(address.toLowerCase());
  }

  app.post<{ Body: { idToken: string } }>(
    '/users/verifyToken',
    { schema: { body: body({ idToken: { type: 'string', minLength: 1, maxLength: 8192 } }, ['idToken']) } },
    async (request) => {
      // These are the claims inside the ID token. Within this handler the name hides the claim
      // book declared above.
      let claims: Awaited<ReturnType<IdTokenVerifier['verify']>>;
      try {
        claims = await options.idTokens.verify(request.body.idToken);
      } catch {
        throw new BackendError(403, 'Invalid or expired ID token');
      }
      const uid = claims.sub;
      const account = await accountOf(uid);
      if (!account) throw new BackendError(403, 'Unknown account');
      // The plain token leaves in this reply and is not stored. The database gets its digest, so a
      // lost token cannot be read back and the user has to sign in again.
      const apiToken = randomBytes(32).toString('base64url');
      const now = Date.now();
      // The user row must come first because api_tokens refers to it. The new token goes in before
      // the trimming, so it is counted among the ten kept: with ten live tokens, this sign-in
      // deletes the oldest. Doing it in one transaction means no token is retired unless the new
      // one is stored.
      db.transaction(() => {
        statements.upsertUser.run(uid, account.email, now);
        statements.dropExpiredTokens.run(ttlMs, now);
        statements.insertToken.run(digest(apiToken), uid, now, now + ttlMs);
        statements.retireOldTokens.run({ uid, keep: maxTokensPerUser });
      })();
      // Runs after the commit, so the lookups no longer find the tokens just dropped or retired
      // and their sockets are closed.
      closeEndedSockets();
      return { msg: 'Token verified successfully', code: 200, token: apiToken, uid };
    },
  );

  // The pool check reads the chain; claims arriving together share one reading per second.
  const pools = new Map<ClaimToken, { at: number; value: Promise<bigint> }>();
  // Caches the promise, not the number, so claims that arrive while the first reading is still
  // under way wait for that same one. Age counts from the start of the reading: calls at 0 and 900
  // ms share it, one at 1000 ms reads again.
  const poolOf = (kind: ClaimToken): Promise<bigint> => {
    const cached = pools.get(kind);
    if (cached && Date.now() - cached.at < 1000) return cached.value;
    // TLU is the chain's native coin, so its pool is the account balance; TGD is a token contract
    // and has to be asked.
    const value =
      kind === 'TLU'
        ? options.provider.getBalance(options.faucet.address)
        : (token.getFunction('balanceOf')(options.faucet.address) as Promise<bigint>);
    pools.set(kind, { at: Date.now(), value });
    // A failed reading is forgotten, so the next claim tries again instead of getting the same
    // error for a second. The caller still sees the failure through the returned promise.
    value.catch(() => pools.delete(kind));
    return value;
  };

  /** The Firebase Authentication account (the Auth emulator's, or a real project's). */
  async function accountOf(uid: string) {
    // A missing account is passed on as the falsy value it is, so callers must test the result
    // before using it.
    const account = await options.idTokens.firebaseAccount(uid);
    return account && { uid, ...account };
  }

  // Used for looking up past claims, so an account without a phone gets null here, where claim
  // would refuse it.
  async function claimantOf(uid: string, address: string): Promise<Claimant> {
    return { uid, phone: (await accountOf(uid))?.phoneNumber ?? null, address };
  }

  // The checks that can refuse without writing come before claims.reserve, so a missing phone, a
  // missing wallet or an empty pool leaves no reservation behind. The account is read afresh on
  // each claim, because it may have changed since the bearer token was issued.
  async function claim(uid: string, kind: ClaimToken) {
    const account = await accountOf(uid);
    if (!account) throw new BackendError(403, 'Unknown account');
    if (!account.phoneNumber) throw new BackendError(401, 'Verify your phone number before claiming');
    const address = walletOf(uid);
    const amount = options.claimAmounts[kind];
    // A pool holding exactly the amount passes. This is an early answer and not a guarantee: the
    // reading may be up to a second old, and the payout can still be refused below.
    if ((await poolOf(kind)) < parseUnits(amount, 18)) throw new BackendError(410, 'The charity pool is empty');
    // One claim per person: the account, its verified phone and the payout address each count.
    const reservation = claims.reserve({ uid, phone: account.phoneNumber, address }, kind, amount, Date.now());
    if (!reservation.ok) {
      // The moment the period ends, counted from the claim that blocks this one. That claim may
      // have been made by another account with the same phone or address.
      const next = new Date(reservation.lastClaimedAt + claimPeriodMs).toISOString();
      throw new BackendError(429, `You have already claimed ${kind} today. Next claim after ${next}`, {
        lastClaimed: new Date(reservation.lastClaimedAt).toISOString(),
      });
    }
    let hash: string;
    try {
      hash = await payouts.pay({ id: reservation.id, token: kind, address, amount });
    } catch (error) {
      // Just a refused payout is answered with an invitation to try again. Other errors go on
      // unchanged, so the user is not told that a retry is in order.
      if (!(error instanceof PayoutRefused)) throw error;
      options.log(`backend: ${kind} claim payout failed: ${error.message}`);
      throw new BackendError(503, 'The claim could not be paid right now, please try again');
    }
    // The transaction may not be mined yet. If it is later replaced by one with a higher fee, the
    // payout is mined under a different hash than this one.
    return { msg: replyTexts.claimed, code: 200, token: kind, amount, hash };
  }

  app.post('/users/claimTlu', { schema: { body: noBody } }, async (request) => claim(userOf(request), 'TLU'));
  app.post('/users/claimTGD', { schema: { body: noBody } }, async (request) => claim(userOf(request), 'TGD'));

  // Builds the handler for one token. Unlike claim it does not insist on a phone or a wallet, and
  // having no claim yet is a normal 200 reply without lastClaimed.
  const lastClaimed = (kind: ClaimToken, text: string) => async (request: FastifyRequest) => {
    const uid = userOf(request);
    const address = options.identity.walletRecord(uid)?.address ?? '';
    const at = claims.lastClaimed(await claimantOf(uid, address), kind);
    if (at === undefined) return { msg: `No ${kind} claim yet`, code: 200 };
    return { msg: text, code: 200, lastClaimed: new Date(at).toISOString() };
  };
  app.post('/users/fetchLastClaimed', { schema: { body: noBody } }, lastClaimed('TLU', replyTexts.lastClaimed));
  app.post('/users/fetchLastClaimedTGD', { schema: { body: noBody } }, lastClaimed('TGD', replyTexts.lastClaimedTgd));

  app.post<{ Body: { currency: string } }>(
    '/users/fetchTGDPrice',
    { schema: { body: body({ currency: { type: 'string', minLength: 1, maxLength: 10 } }, ['currency']) } },
    async (request) => {
      // Called for its check alone: the price does not depend on the user, but a valid bearer
      // token is still required.
      userOf(request);
      // "USD" is looked up and returned as "usd", while the error below quotes the spelling the
      // caller used.
      const currency = request.body.currency.toLowerCase();
      const price = priceIn(options.tgdUsdPrice, currency);
      if (price === undefined) throw new BackendError(400, `Unsupported currency "${request.body.currency}"`);
      return { msg: replyTexts.tgdPrice, code: 200, currency, price };
    },
  );

  app.post('/app/statistic', { schema: { body: noBody } }, async (request) => {
    const given = Buffer.from(String(request.headers['app-statistic-secret'] ?? ''));
    const wanted = Buffer.from(options.appStatisticSecret);
    // timingSafeEqual throws when the lengths differ, so they are compared first. This route asks
    // for the shared secret in place of a bearer token.
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw new BackendError(403, 'Invalid APP-STATISTIC-SECRET');
    }
    const [tlu, tgd] = await Promise.all([
      options.provider.getBalance(options.faucet.address),
      token.getFunction('balanceOf')(options.faucet.address) as Promise<bigint>,
    ]);
    // The balances become ordinary numbers, 1500000000000000000 units giving 1.5, so very large
    // pools lose their last digits. Fine for a statistic, not for arithmetic on amounts.
    return {
      msg: 'Statistic fetched successfully',
      code: 200,
      tlu_remaining: Number(formatUnits(tlu, 18)),
      tgd_remaining: Number(formatUnits(tgd, 18)),
      users: statements.userCount.get()?.n ?? 0,
    };
  });

  app.post<{ Body: { network: string; isTlu: boolean; tokenSymbol?: string } }>(
    '/users/fetchTransactions',
    {
      schema: {
        body: body(
          {
            network: { type: 'string', maxLength: 64 },
            isTlu: { type: 'boolean' },
            tokenSymbol: { type: 'string', maxLength: 16 },
          },
          ['network', 'isTlu'],
        ),
      },
    },
    async (request) => {
      const uid = userOf(request);
      const { network, isTlu, tokenSymbol } = request.body;
      if (network !== networkName) throw new BackendError(400, `Unknown network "${network}"`);
      // The symbol matters when isTlu is false, and leaving it out then means TGD. With isTlu true
      // it is ignored.
      if (!isTlu && tokenSymbol !== undefined && tokenSymbol !== 'TGD') {
        throw new BackendError(400, `Unknown token "${tokenSymbol}"`);
      }
      const address = options.identity.walletRecord(uid)?.address;
      // An account without a wallet gets an empty list, not the 409 that a claim would give.
      const transactions = address ? indexer.transfers(address, isTlu ? 'TLU' : 'TGD') : [];
      return { msg: 'Transactions fetched successfully', code: 200, transactions };
    },
  );

  app.post('/users/getIpInfo', { schema: { body: noBody } }, async (request) => {
    userOf(request);
    const info = countries[country];
    return {
      ip: request.ip,
      country_code: country,
      country_name: info.name,
      calling_code: String(info.phone[0]),
      emoji_flag: getEmojiFlag(country),
      currency: info.currency[0] ?? null,
    };
  });

  app.post('/users/updateVisitedNotifications', { schema: { body: noBody } }, async (request) => {
    statements.noticesSeen.run(Date.now(), userOf(request));
    return { msg: 'Notifications marked as seen', code: 200 };
  });

  // The id doubles as the name of the event sent to the device, so it has to satisfy the
  // reserved-name check below as well as this pattern.
  const deviceId = { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' };
  const checkDeviceId = (id: string) => {
    if (reservedEventNames.has(id)) throw new BackendError(400, `"${id}" cannot be a device id`);
  };
  app.post<{ Body: { deviceId: string; fcmToken: string | null } }>(
    '/users/updateFcmTokenv2',
    {
      schema: {
        body: body({ deviceId, fcmToken: { anyOf: [{ type: 'string', maxLength: 4096 }, { type: 'null' }] } }, [
          'deviceId',
        ]),
      },
    },
    async (request) => {
      const uid = userOf(request);
      checkDeviceId(request.body.deviceId);
      // The upsert comes first and sets a fresh updated_at, so the device calling now ranks as
      // newest and survives the trimming. An eleventh device pushes out the one seen longest ago.
      db.transaction(() => {
        // Leaving fcmToken out is the same as sending null: the push token stored before is
        // cleared.
        statements.upsertDevice.run(request.body.deviceId, uid, request.body.fcmToken ?? null, Date.now());
        statements.trimDevices.run({ uid, keep: maxDevicesPerUser });
      })();
      return { msg: 'Push token updated', code: 200 };
    },
  );

  app.post<{ Body: { deviceId: string } }>(
    '/users/logout',
    { schema: { body: body({ deviceId }, ['deviceId']) } },
    async (request) => {
      const uid = userOf(request);
      // Signing out ends this device's session: its bearer token stops working.
      db.transaction(() => {
        statements.removeDevice.run(request.body.deviceId, uid);
        // userOf has just accepted this header, so the token is present. The device row is removed
        // for this uid alone; another account registered on the same device keeps its own.
        statements.revokeToken.run(digest(bearerOf(request)!));
      })();
      for (const socket of io?.sockets.sockets.values() ?? []) {
        // Compares the token and not the account, so sessions on the user's other devices stay
        // connected.
        if (socket.data.token === bearerOf(request)) socket.disconnect(true);
      }
      return { msg: 'Logged out', code: 200 };
    },
  );

  // Account deletion: the bearer's own data only.
  app.post('/users/deleteAccount', { schema: { body: noBody } }, async (request) => {
    const uid = userOf(request);
    const deleted = deleteBackendUser(db, uid);
    // Closes the account's sockets whichever token they signed in with. The rows are deleted
    // first, so a client that reconnects at once finds its token gone.
    io?.in(roomOf(uid)).disconnectSockets(true);
    options.log(
      `backend: ${uid} deleted (${deleted.tokens} tokens, ${deleted.devices} devices, ${deleted.claims} claims kept unnamed)`,
    );
    return { msg: 'Account deleted', code: 200 };
  });

  app.get('/', async () => ({ msg: 'TRELU sandbox backend', code: 200 }));

  return {
    app,
    indexer,
    payouts,
    // Needs the app's HTTP server, which the sockets share. Setting io here is what switches on
    // balance notices and the closing of sockets in the routes above.
    attachSockets() {
      // Requests without an Origin header, as native clients send them, are let through; a browser
      // page has to come from an accepted origin.
      const allowed = (origin: string | undefined) => !origin || isAllowedOrigin(origin, options.corsOrigins);
      io = new SocketServer(app.server, {
        cors: { origin: (origin, done) => done(null, allowed(origin)) },
        // cors covers only the polling requests; WebSocket upgrades are checked here.
        allowRequest: (request, done) => done(null, allowed(request.headers.origin)),
        transports: ['websocket', 'polling'],
      });
      io.on('connection', (socket) => {
        // A socket without a valid bearer token is kept but joins no room, so it hears nothing.
        const auth: unknown = socket.handshake.auth;
        // The handshake data comes from the client and can have any shape, so it is examined
        // before the token is read from it.
        const given = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
        const uid = tokenUser(given);
        if (!uid) return;
        // Kept in plain form because logout, closeEndedSockets and the count below match sockets
        // by it. It has to be set before that count, or the new socket would be missing from it.
        socket.data.token = given;
        void socket.join(roomOf(uid));
        const same = [...io!.sockets.sockets.values()].filter((other) => other.data.token === given);
        // Sockets are listed in the order they connected. With a limit of four, a fifth makes the
        // slice (0, 1) and closes the oldest; with four or fewer the slice is empty.
        for (const old of same.slice(0, Math.max(0, same.length - maxSocketsPerToken))) old.disconnect(true);
        const expires = statements.tokenExpiry.get(ttlMs, digest(String(given)))?.expires;
        if (expires !== undefined) {
          // setTimeout cannot hold more than 2^31 - 1 ms, about 24.8 days, and would fire almost
          // at once beyond that. With a longer-lived token the socket is closed at that limit, and
          // the client can connect again with the same token.
          const timer = setTimeout(
            () => socket.disconnect(true),
            Math.min(Math.max(0, expires - Date.now()), 2 ** 31 - 1),
          );
          // Without this, the timer would keep a closed socket in memory until its token expires.
          socket.once('disconnect', () => clearTimeout(timer));
        }
      });
      return io;
    },
  };
}
