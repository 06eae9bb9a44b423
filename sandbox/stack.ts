import type { JsonRpcProvider } from 'ethers';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { type AuthEmulator, isLoopback, startAuthEmulator } from './auth/emulator';
import { startChain, waitForReceipt } from './chain/chain';
import { Faucet } from './chain/faucet';
import { type Log, type ServiceName, defaultSettings, serviceNames } from './config';
import {
  beginManifest,
  checkChain,
  DataFolderError,
  isComplete,
  lockDataFolder,
  readManifest,
  writeManifest,
} from './dataFolder';
import { type Db, openDb } from './db';
import { demoAccount, demoUid, seedDemoInEmulator, seedDemoRecord } from './demo';
import { createBackendService } from './backend/service';
import type { PauseHook } from './backend/payouts';
import { Claims, FaucetNonces } from './backend/claims';
import { backendSchema, migrateBackend } from './backend/schema';
import { IdTokenVerifier } from './backend/idTokens';
import { createExplorerService } from './explorer/service';
import { listen } from './http/server';
import { objectsSchema } from './identity/objects';
import { recordsSchema } from './identity/records';
import { createIdentityService } from './identity/service';
import { createPricesService, defaultPricesPerMinute } from './prices/service';
import { ensureToken } from './token/deploy';

export interface StartOptions {
  /** Where the chain, the databases and the identity key live; created when missing. */
  dataDir: string;
  /** Per service; 0 picks a free port. Missing ones take the defaults (4000–4003, 8545). */
  ports?: Partial<Record<ServiceName, number>>;
  host?: string;
  /** 0 (default) mines a block per transaction; otherwise a block every this many milliseconds. */
  miningIntervalMs?: number;
  /** Receives the sandbox's log lines (SMS codes among them); default console.log. */
  log?: Log;
  /** Country that users/getIpInfo reports (ISO code); default from defaults.json. */
  ipCountry?: string;
  /** Published app version at /store/latest; default from defaults.json. */
  storeVersion?: string;
  /** Lifetime of the backend's bearer tokens; default seven days. */
  apiTokenTtlSeconds?: number;
  /** Stops claim payouts at a step (crash tests only). */
  pauseAt?: PauseHook;
  /** Price API requests answered per client address and minute before a 429; default 30 (the free tier), 0 = no limit. */
  pricesPerMinute?: number;
  /** How long a payout may go unmined before the sweep acts on it; default 10 s (tests shorten it). */
  payoutStaleMs?: number;
  /** Milliseconds between payout sweeps; default 2000. */
  payoutSweepMs?: number;
}

export interface Sandbox {
  urls: Record<ServiceName, string>;
  stop(): Promise<void>;
  /** The Firebase Auth emulator: its project and FIREBASE_AUTH_EMULATOR_HOST value. */
  auth: { projectId: string; emulatorHost: string };
  /** The latest code the Auth emulator "sent" to this number by SMS, if any. */
  authSmsCode(phoneNumber: string): Promise<string | undefined>;
  /** The chain node's own address, its control methods included (tests: pause mining). */
  nodeUrl: string;
  /** A call straight to the chain node, its own control methods included (tests: drop a transaction). */
  nodeRpc(method: string, params: unknown[]): Promise<unknown>;
}

/** The warning for a sandbox reachable from other machines: its test endpoints mint tokens and show SMS codes. */
export function exposureWarning(host: string): string | undefined {
  if (/^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|::1|\[::1\])$/i.test(host)) return undefined;
  return (
    `WARNING: the sandbox listens on ${host}, which other machines may reach. Its test endpoints mint ` +
    'tokens and show SMS codes to anyone who can connect; use 127.0.0.1 unless you mean it.'
  );
}

export async function startSandbox(options: StartOptions): Promise<Sandbox> {
  const log = options.log ?? ((line: string) => console.log(line));
  const settings = {
    ...defaultSettings,
    host: options.host ?? defaultSettings.host,
    ports: { ...defaultSettings.ports, ...options.ports },
    miningIntervalMs: options.miningIntervalMs ?? defaultSettings.miningIntervalMs,
    ipCountry: options.ipCountry ?? defaultSettings.ipCountry,
    storeVersion: options.storeVersion ?? defaultSettings.storeVersion,
    apiTokenTtlSeconds: options.apiTokenTtlSeconds ?? defaultSettings.apiTokenTtlSeconds,
  };
  for (const [name, value] of [['apiTokenTtlSeconds', settings.apiTokenTtlSeconds]] as const) {
    if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number of seconds`);
  }
  const dataDir = path.resolve(options.dataDir);
  const cleanups: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };

  if (!isLoopback(settings.host)) {
    throw new Error(
      `${exposureWarning(settings.host)} The Auth emulator's ID tokens are unsigned, so the sandbox does not ` +
        'start beyond loopback; reach it from a phone with adb reverse or 10.0.2.2 (see the README).',
    );
  }
  cleanups.push(lockDataFolder(dataDir));
  try {
    // Slow to start (its CLI loads for about two seconds): started first, alongside the chain.
    const authStart = startAuthEmulator({
      dataDir,
      host: settings.host,
      port: settings.ports.auth,
      projectId: settings.firebaseProjectId,
      log,
    });
    authStart.catch(() => undefined); // awaited below; a failure meanwhile is not "unhandled"
    let auth: AuthEmulator | undefined;
    let idTokens: IdTokenVerifier | undefined;
    cleanups.push(async () => {
      await (auth ?? (await authStart.catch(() => undefined)))?.stop();
    });
    const found = readManifest(dataDir);
    // A folder whose first start finished has every store, each marked with the folder's id; a new one
    // gets its manifest (and id) before any store is made.
    const complete = isComplete(found);
    const manifest = found ?? beginManifest(dataDir, settings.chainId);
    const mark = { folderId: manifest.folderId, stamp: !complete };
    const chain = await startChain({
      dataDir,
      host: settings.host,
      port: settings.ports.chain,
      chainId: settings.chainId,
      faucetAddress: settings.faucetAddress,
      faucetBalance: settings.faucetTlu,
      miningIntervalMs: settings.miningIntervalMs,
      corsOrigins: settings.corsOrigins,
      log,
    });
    cleanups.push(() => chain.stop());
    const firstBlock = async () => (await chain.provider.getBlock(1))?.hash ?? 'none (an empty chain)';
    if (complete) checkChain(dataDir, manifest, settings.chainId, await firstBlock());
    const faucet = new Faucet(settings.faucetMnemonic, chain.provider, settings.tgdContractAddress, settings.chainId);
    if (faucet.address !== settings.faucetAddress) throw new Error('faucetMnemonic does not give faucetAddress');
    if (await ensureToken(chain.provider, faucet, settings.tgdContractAddress, settings.tgdSupply)) {
      log(`chain: TGD deployed at ${settings.tgdContractAddress}`);
    }

    // Folders from before the Auth emulator also hold the old sign-in tables; nothing reads them.
    const identityDb = openDb(dataDir, 'identity.sqlite', recordsSchema + objectsSchema, undefined, mark);
    cleanups.push(() => void identityDb.close());
    const urls = {} as Record<ServiceName, string>;
    urls.chain = chain.url;
    const identity = createIdentityService({
      db: identityDb,
      publicUrl: () => urls.identity,
      storageBucket: settings.storageBucket,
      storeVersion: settings.storeVersion,
      corsOrigins: settings.corsOrigins,
      log,
      // The emulator may still be starting: its tokens can only come once it has.
      firebaseIdTokens: async (idToken) => {
        if (!idTokens) throw new Error('The Auth emulator is not ready yet');
        return idTokens.verify(idToken);
      },
    });
    const serve = async (name: ServiceName, app: FastifyInstance, beforeClose?: () => void) => {
      const port = await listen(app, settings.host, settings.ports[name]);
      urls[name] = `http://${settings.host}:${port}`;
      cleanups.push(async () => {
        beforeClose?.();
        await app.close();
      });
    };
    await serve('identity', identity.app, () => identity.closeStreams());

    // The demo account is made and funded once, at the folder's first start: missing later, the identity
    // database lost data, and seeding it again would fund the demo wallet twice.
    if (complete && !identity.records.get(demoUid)) {
      throw new DataFolderError(
        `${path.join(dataDir, 'identity.sqlite')} has lost records (the demo account's is gone; its -wal file ` +
          'may have been deleted after a crash, or an older copy put back)',
      );
    }
    const demoAddress = seedDemoRecord(identity.records);
    if (demoAddress) {
      const paid = [await faucet.payTlu(demoAddress, '100'), await faucet.payTgd(demoAddress, '100')];
      await Promise.all(paid.map((payout) => waitForReceipt(chain.provider, payout.hash)));
      log(`identity: demo account ${demoAccount.email} (${demoAccount.phoneNumber}) with wallet ${demoAddress}`);
    }

    const backendDb = openDb(dataDir, 'backend.sqlite', backendSchema, migrateBackend, mark);
    cleanups.push(() => void backendDb.close());
    await checkBookAgainstChain(dataDir, backendDb, chain.provider, faucet, complete);
    if (!complete) {
      writeManifest(dataDir, { ...manifest, firstBlockHash: await firstBlock() });
    }
    auth = await authStart;
    urls.auth = auth.url;
    if (await seedDemoInEmulator(auth)) log(`auth: demo account ${demoAccount.email} in the Auth emulator`);
    const verifier = new IdTokenVerifier({ projectId: auth.projectId, emulatorHost: auth.hostPort });
    idTokens = verifier;
    cleanups.push(() => verifier.close());
    const backend = createBackendService({
      db: backendDb,
      provider: chain.provider,
      faucet,
      identity: identity.admin,
      idTokens: verifier,
      tgdAddress: settings.tgdContractAddress,
      claimAmounts: { TLU: settings.claimTlu, TGD: settings.claimTgd },
      tgdUsdPrice: settings.tgdUsdPrice,
      appStatisticSecret: settings.appStatisticSecret,
      ipCountry: settings.ipCountry,
      corsOrigins: settings.corsOrigins,
      apiTokenTtlSeconds: settings.apiTokenTtlSeconds,
      log,
      pauseAt: options.pauseAt,
      payoutStaleMs: options.payoutStaleMs,
    });
    // Whatever a crash left half-paid is finished before anyone can claim again.
    if (settings.miningIntervalMs === 0) {
      backend.payouts.nudge = async () => void (await chain.provider.send('evm_mine', []));
    }
    await backend.payouts.reconcile();
    backend.payouts.start(options.payoutSweepMs);
    cleanups.push(() => backend.payouts.stop());
    const io = backend.attachSockets();
    await serve('backend', backend.app, () => void io.close());
    backend.indexer.start();
    cleanups.push(() => backend.indexer.stop());

    await serve(
      'explorer',
      createExplorerService({
        provider: chain.provider,
        tgdAddress: settings.tgdContractAddress,
        corsOrigins: settings.corsOrigins,
      }),
    );
    await serve(
      'prices',
      createPricesService({
        coins: { trelu: settings.tluUsdPrice },
        corsOrigins: settings.corsOrigins,
        perMinute: options.pricesPerMinute ?? defaultPricesPerMinute,
      }),
    );

    for (const name of serviceNames) log(`${name.padEnd(8)} ${urls[name]}`);
    const emulator = auth;
    return {
      urls,
      stop,
      auth: { projectId: emulator.projectId, emulatorHost: emulator.hostPort },
      async authSmsCode(phone) {
        return (await emulator.verificationCodes()).filter((entry) => entry.phoneNumber === phone).at(-1)?.code;
      },
      nodeUrl: chain.nodeUrl,
      nodeRpc: (method, params) => chain.provider.send(method, params) as Promise<unknown>,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * The book records the highest nonce the faucet signed before each transaction leaves; a chain that has more
 * faucet transactions than that means the book lost rows, which would pay people again. A chain with fewer
 * (the node was killed before it wrote its last blocks) gets the lost payouts sent again by the reconcile.
 */
async function checkBookAgainstChain(
  dataDir: string,
  db: Db,
  provider: JsonRpcProvider,
  faucet: Faucet,
  complete: boolean,
): Promise<void> {
  const nonces = new FaucetNonces(db);
  const onChain = await provider.getTransactionCount(faucet.address, 'pending');
  const booked = nonces.signedThrough();
  if (!complete) {
    // The deployment and the demo funding were signed before the book was opened.
    nonces.signed(onChain - 1);
  } else if (booked === undefined || onChain - 1 > booked) {
    throw new DataFolderError(
      `${path.join(dataDir, 'backend.sqlite')} is older than the chain: the faucet sent transactions up to ` +
        `nonce ${onChain - 1}, the claim book knows of ${booked ?? 'none'} (its -wal file may have been ` +
        'deleted after a crash, or an older copy put back)',
    );
  }
  const mined = await provider.getTransactionCount(faucet.address, 'latest');
  new Claims(db).reopenLost(mined);
  faucet.onSigned = (nonce) => nonces.signed(nonce);
}
