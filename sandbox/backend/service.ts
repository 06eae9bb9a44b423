import { randomBytes, timingSafeEqual } from 'node:crypto';
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { Contract, formatUnits, getAddress, type JsonRpcProvider, parseUnits } from 'ethers';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import type { Faucet, Payout } from '../chain/faucet';
import { type Log, networkName } from '../config';
import type { Db } from '../db';
import { createHttpService, isAllowedOrigin } from '../http/server';
import { digest } from '../identity/accounts';
import type { IdentityAdmin } from '../identity/service';
import { priceIn } from '../prices/rates';
import { tgdAbi } from '../token/artifact';
import { type ClaimToken, Claims, claimPeriodMs } from './claims';
import type { IdTokenVerifier } from './idTokens';
import { Indexer } from './indexer';

export interface BackendOptions {
  db: Db;
  provider: JsonRpcProvider;
  faucet: Faucet;
  identity: IdentityAdmin;
  idTokens: IdTokenVerifier;
  tgdAddress: string;
  claimAmounts: Record<ClaimToken, string>;
  tgdUsdPrice: number;
  appStatisticSecret: string;
  ipCountry: string;
  corsOrigins: string[];
  log: Log;
}

/** Replies carry the outcome in the body: `msg` and `code`. */
class BackendError extends Error {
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

const noBody = { type: 'object', additionalProperties: false, properties: {} } as const;
const body = (properties: Record<string, object>, required: string[]) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

export function createBackendService(options: BackendOptions): {
  app: FastifyInstance;
  attachSockets(): SocketServer;
  indexer: Indexer;
} {
  const { db } = options;
  const claims = new Claims(db);
  const token = new Contract(options.tgdAddress, tgdAbi, options.provider);
  const country = options.ipCountry.toUpperCase() as TCountryCode;
  if (!countries[country]) throw new Error(`unknown ipCountry "${options.ipCountry}"`);
  let io: SocketServer | null = null;

  const statements = {
    upsertUser: db.prepare(
      'INSERT INTO users (uid, email, created_at) VALUES (?, ?, ?) ON CONFLICT (uid) DO UPDATE SET email = excluded.email',
    ),
    insertToken: db.prepare('INSERT INTO api_tokens (digest, uid, created_at) VALUES (?, ?, ?)'),
    tokenOwner: db.prepare<[string], { uid: string }>('SELECT uid FROM api_tokens WHERE digest = ?'),
    upsertDevice: db.prepare(
      `INSERT INTO devices (device_id, uid, fcm_token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET uid = excluded.uid, fcm_token = excluded.fcm_token,
         updated_at = excluded.updated_at`,
    ),
    removeDevice: db.prepare('DELETE FROM devices WHERE device_id = ? AND uid = ?'),
    devicesOf: db.prepare<[string], { device_id: string }>('SELECT device_id FROM devices WHERE uid = ?'),
    noticesSeen: db.prepare('UPDATE users SET notices_seen_at = ? WHERE uid = ?'),
    userCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
  };

  const indexer = new Indexer(db, options.provider, options.tgdAddress, (addresses) => {
    if (!io) return;
    const devices = new Set<string>();
    for (const address of addresses) {
      for (const uid of options.identity.uidsByAddress(address)) {
        for (const row of statements.devicesOf.all(uid)) devices.add(row.device_id);
      }
    }
    // The app listens for an event named by its own device id; its payload is not read.
    for (const device of devices) io.emit(device, { type: 'balance' });
  });

  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    errorBody: (status, message) => ({ msg: message, code: status }),
    known: (error) =>
      error instanceof BackendError
        ? { status: error.status, body: { msg: error.message, code: error.status, ...error.extra } }
        : undefined,
  });

  /** The bearer token's user. Stale or missing tokens get 403: code 401 means "verify your phone" to the app. */
  function userOf(request: FastifyRequest): string {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
    const uid = match ? statements.tokenOwner.get(digest(match[1]))?.uid : undefined;
    if (!uid) throw new BackendError(403, 'Invalid or missing bearer token');
    return uid;
  }

  function walletOf(uid: string): string {
    const address = options.identity.walletRecord(uid)?.address;
    if (!address) throw new BackendError(409, 'No wallet address is registered for this account');
    return getAddress(address.toLowerCase());
  }

  app.post<{ Body: { idToken: string } }>(
    '/users/verifyToken',
    { schema: { body: body({ idToken: { type: 'string', minLength: 1, maxLength: 8192 } }, ['idToken']) } },
    async (request) => {
      let uid: string;
      try {
        uid = (await options.idTokens.verify(request.body.idToken)).sub;
      } catch {
        throw new BackendError(403, 'Invalid or expired ID token');
      }
      const account = options.identity.account(uid);
      if (!account) throw new BackendError(403, 'Unknown account');
      const apiToken = randomBytes(32).toString('base64url');
      db.transaction(() => {
        statements.upsertUser.run(uid, account.email, Date.now());
        statements.insertToken.run(digest(apiToken), uid, Date.now());
      })();
      return { msg: 'Token verified successfully', code: 200, token: apiToken, uid };
    },
  );

  async function claim(uid: string, kind: ClaimToken) {
    const account = options.identity.account(uid);
    if (!account) throw new BackendError(403, 'Unknown account');
    if (!account.phoneNumber) throw new BackendError(401, 'Verify your phone number before claiming');
    const address = walletOf(uid);
    const amount = options.claimAmounts[kind];
    const pool =
      kind === 'TLU'
        ? await options.provider.getBalance(options.faucet.address)
        : ((await token.getFunction('balanceOf')(options.faucet.address)) as bigint);
    if (pool < parseUnits(amount, 18)) throw new BackendError(410, 'The charity pool is empty');
    const reservation = claims.reserve(uid, kind, amount, address, Date.now());
    if (!reservation.ok) {
      const next = new Date(reservation.lastClaimedAt + claimPeriodMs).toISOString();
      throw new BackendError(429, `You have already claimed ${kind} today. Next claim after ${next}`, {
        lastClaimed: new Date(reservation.lastClaimedAt).toISOString(),
      });
    }
    let payout: Payout;
    try {
      payout =
        kind === 'TLU' ? await options.faucet.payTlu(address, amount) : await options.faucet.payTgd(address, amount);
    } catch (error) {
      claims.release(reservation.id);
      options.log(
        `backend: ${kind} claim payout failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
      );
      throw new BackendError(503, 'The claim could not be paid right now, please try again');
    }
    claims.paid(reservation.id, payout.hash);
    return { msg: replyTexts.claimed, code: 200, token: kind, amount, hash: payout.hash };
  }

  app.post('/users/claimTlu', { schema: { body: noBody } }, async (request) => claim(userOf(request), 'TLU'));
  app.post('/users/claimTGD', { schema: { body: noBody } }, async (request) => claim(userOf(request), 'TGD'));

  const lastClaimed = (kind: ClaimToken, text: string) => async (request: FastifyRequest) => {
    const at = claims.lastClaimed(userOf(request), kind);
    if (at === undefined) return { msg: `No ${kind} claim yet`, code: 200 };
    return { msg: text, code: 200, lastClaimed: new Date(at).toISOString() };
  };
  app.post('/users/fetchLastClaimed', { schema: { body: noBody } }, lastClaimed('TLU', replyTexts.lastClaimed));
  app.post('/users/fetchLastClaimedTGD', { schema: { body: noBody } }, lastClaimed('TGD', replyTexts.lastClaimedTgd));

  app.post<{ Body: { currency: string } }>(
    '/users/fetchTGDPrice',
    { schema: { body: body({ currency: { type: 'string', minLength: 1, maxLength: 10 } }, ['currency']) } },
    async (request) => {
      userOf(request);
      const currency = request.body.currency.toLowerCase();
      const price = priceIn(options.tgdUsdPrice, currency);
      if (price === undefined) throw new BackendError(400, `Unsupported currency "${request.body.currency}"`);
      return { msg: replyTexts.tgdPrice, code: 200, currency, price };
    },
  );

  app.post('/app/statistic', { schema: { body: noBody } }, async (request) => {
    const given = Buffer.from(String(request.headers['app-statistic-secret'] ?? ''));
    const wanted = Buffer.from(options.appStatisticSecret);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw new BackendError(403, 'Invalid APP-STATISTIC-SECRET');
    }
    const [tlu, tgd] = await Promise.all([
      options.provider.getBalance(options.faucet.address),
      token.getFunction('balanceOf')(options.faucet.address) as Promise<bigint>,
    ]);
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
      if (!isTlu && tokenSymbol !== undefined && tokenSymbol !== 'TGD') {
        throw new BackendError(400, `Unknown token "${tokenSymbol}"`);
      }
      const address = options.identity.walletRecord(uid)?.address;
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

  const deviceId = { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' };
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
      statements.upsertDevice.run(request.body.deviceId, uid, request.body.fcmToken ?? null, Date.now());
      return { msg: 'Push token updated', code: 200 };
    },
  );

  app.post<{ Body: { deviceId: string } }>(
    '/users/logout',
    { schema: { body: body({ deviceId }, ['deviceId']) } },
    async (request) => {
      statements.removeDevice.run(request.body.deviceId, userOf(request));
      return { msg: 'Logged out', code: 200 };
    },
  );

  app.get('/', async () => ({ msg: 'TRELU sandbox backend', code: 200 }));

  return {
    app,
    indexer,
    attachSockets() {
      io = new SocketServer(app.server, {
        cors: { origin: (origin, done) => done(null, !origin || isAllowedOrigin(origin, options.corsOrigins)) },
        transports: ['websocket', 'polling'],
      });
      return io;
    },
  };
}
