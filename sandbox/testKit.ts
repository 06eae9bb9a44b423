// Helpers shared by the sandbox tests.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Wallet } from 'ethers';

import { linkPhone, signIn, type SignedInUser } from './client';
import { type Sandbox, type StartOptions, startSandbox } from './stack';

export const freePorts = { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0 };
export const quiet = () => undefined;

let counter = 0;
export const uniqueEmail = (tag: string) => `${tag}-${process.pid}-${++counter}@example.test`;
export const uniquePhone = () =>
  `+6682${String(process.pid % 10000).padStart(4, '0')}${String(++counter).padStart(3, '0')}`;

// The ceiling only ends a wait that would never succeed: on a loaded machine a socket or a mined
// block takes what the machine gives it, so it is generous.
export async function until<T>(probe: () => Promise<T | undefined>, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type TestUser = SignedInUser & { wallet: Wallet; phone?: string };

/** A signed-in user with a fresh wallet (or the given address) and, unless told otherwise, a verified phone. */
export async function newUser(
  sandbox: Sandbox,
  options: { phone?: boolean | string; address?: string } = {},
): Promise<TestUser> {
  const wallet = Wallet.createRandom();
  const user = await signIn(sandbox, uniqueEmail('user'), { address: options.address ?? wallet.address });
  let phone: string | undefined;
  if (options.phone !== false) {
    phone = typeof options.phone === 'string' ? options.phone : uniquePhone();
    assert.equal((await linkPhone(sandbox, user, phone)).status, 200);
  }
  return { ...user, wallet: new Wallet(wallet.privateKey), phone };
}

/** A sandbox in a temporary folder; `restart` starts it again on the same folder. */
export async function tempSandbox(options: Partial<StartOptions> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelu-sandbox-test-'));
  const start = (more: Partial<StartOptions> = {}) =>
    startSandbox({ dataDir, ports: freePorts, log: quiet, ...options, ...more });
  return {
    dataDir,
    sandbox: await start(),
    start,
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}
