import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { startChain, waitForReceipt } from './chain/chain';
import { Faucet } from './chain/faucet';
import { type Log, type ServiceName, defaultSettings, serviceNames } from './config';
import { openDb } from './db';
import { demoAccount, seedDemoAccount } from './demo';
import { createBackendService } from './backend/service';
import { backendSchema } from './backend/schema';
import { IdTokenVerifier } from './backend/idTokens';
import { createExplorerService } from './explorer/service';
import { listen } from './http/server';
import { accountsSchema } from './identity/accounts';
import { objectsSchema } from './identity/objects';
import { recordsSchema } from './identity/records';
import { createIdentityService } from './identity/service';
import { loadSigningKey } from './identity/signing';
import { createPricesService } from './prices/service';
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
}

export interface Sandbox {
  urls: Record<ServiceName, string>;
  stop(): Promise<void>;
  /** The latest six-digit code "sent" to this number, if any. */
  lastSmsCode(phoneNumber: string): string | undefined;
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
  };
  const dataDir = path.resolve(options.dataDir);
  const cleanups: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };

  try {
    const chain = await startChain({
      dataDir,
      host: settings.host,
      port: settings.ports.chain,
      chainId: settings.chainId,
      mnemonic: settings.faucetMnemonic,
      faucetBalance: settings.faucetTlu,
      miningIntervalMs: settings.miningIntervalMs,
      log,
    });
    cleanups.push(() => chain.stop());
    const faucet = new Faucet(settings.faucetMnemonic, chain.provider, settings.tgdContractAddress, settings.chainId);
    if (faucet.address !== settings.faucetAddress) throw new Error('faucetMnemonic does not give faucetAddress');
    if (await ensureToken(chain.provider, faucet, settings.tgdContractAddress, settings.tgdSupply)) {
      log(`chain: TGD deployed at ${settings.tgdContractAddress}`);
    }

    const identityDb = openDb(dataDir, 'identity.sqlite', accountsSchema + recordsSchema + objectsSchema);
    cleanups.push(() => void identityDb.close());
    const urls = {} as Record<ServiceName, string>;
    urls.chain = chain.url;
    const identity = createIdentityService({
      db: identityDb,
      key: loadSigningKey(dataDir),
      publicUrl: () => urls.identity,
      storageBucket: settings.storageBucket,
      storeVersion: settings.storeVersion,
      idTokenTtlSeconds: settings.idTokenTtlSeconds,
      corsOrigins: settings.corsOrigins,
      log,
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

    const demoAddress = seedDemoAccount(identity.accounts, identity.records);
    if (demoAddress) {
      const paid = [await faucet.payTlu(demoAddress, '100'), await faucet.payTgd(demoAddress, '100')];
      await Promise.all(paid.map((payout) => waitForReceipt(chain.provider, payout.hash)));
      log(`identity: demo account ${demoAccount.email} (${demoAccount.phoneNumber}) with wallet ${demoAddress}`);
    }

    const backendDb = openDb(dataDir, 'backend.sqlite', backendSchema);
    cleanups.push(() => void backendDb.close());
    const backend = createBackendService({
      db: backendDb,
      provider: chain.provider,
      faucet,
      identity: identity.admin,
      idTokens: new IdTokenVerifier(() => `${urls.identity}/.well-known/jwks.json`),
      tgdAddress: settings.tgdContractAddress,
      claimAmounts: { TLU: settings.claimTlu, TGD: settings.claimTgd },
      tgdUsdPrice: settings.tgdUsdPrice,
      appStatisticSecret: settings.appStatisticSecret,
      ipCountry: settings.ipCountry,
      corsOrigins: settings.corsOrigins,
      log,
    });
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
      createPricesService({ coins: { trelu: settings.tluUsdPrice }, corsOrigins: settings.corsOrigins }),
    );

    for (const name of serviceNames) log(`${name.padEnd(8)} ${urls[name]}`);
    return { urls, stop, lastSmsCode: (phone) => identity.phones.latestFor(phone)?.code };
  } catch (error) {
    await stop();
    throw error;
  }
}
