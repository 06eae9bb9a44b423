import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { AccountRow } from './accounts';
import type { WalletRecords } from './records';

export interface DeletionDeps {
  db: Db;
  records: WalletRecords;
  storageBucket: string;
  /** The bearer ID token's account; throws the service's 401 otherwise. */
  signedIn(request: FastifyRequest): AccountRow;
  /** Throws the service's own error shape. */
  fail(status: number, code: string, message: string): never;
  log(line: string): void;
}

export interface DeletedIdentity {
  uid: string;
  walletRecord: boolean;
  objects: number;
  refreshTokens: number;
}

/** Removes a wallet record and tells the address streams, as any change of it does. */
function dropRecord(deps: Pick<DeletionDeps, 'db' | 'records'>, uid: string): boolean {
  const before = deps.db
    .prepare<[string], { address: string | null }>('SELECT address FROM wallet_records WHERE uid = ?')
    .get(uid);
  if (!before) return false;
  deps.db.prepare('DELETE FROM wallet_records WHERE uid = ?').run(uid);
  deps.records.emit('change', { uid, before: before.address, after: null });
  return true;
}

/**
 * Removes an account with everything the identity service keeps for it, in one transaction: its
 * stored pictures, its wallet record, its refresh tokens and the account row (the e-mail and the phone
 * number are free again; a later sign-in with them makes a new account with a new uid).
 */
export function deleteIdentity(deps: Pick<DeletionDeps, 'db' | 'records'>, uid: string): DeletedIdentity {
  const { db } = deps;
  return db.transaction(() => {
    const objects = db.prepare('DELETE FROM objects WHERE owner_uid = ?').run(uid).changes;
    const walletRecord = dropRecord(deps, uid);
    const refreshTokens = db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid).changes;
    db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    return { uid, walletRecord, objects, refreshTokens };
  })();
}

/**
 * `POST /auth/delete`: the signed-in user deletes their own account; nobody else's can be named.
 * (A record or a picture alone goes through the database's and storage's own protocols.)
 */
export function declareDeletionRoutes(app: FastifyInstance, deps: DeletionDeps): void {
  app.post(
    '/auth/delete',
    { schema: { body: { type: 'object', additionalProperties: false, properties: {} } } },
    async (request) => {
      const account = deps.signedIn(request);
      const deleted = deleteIdentity(deps, account.uid);
      deps.log(`identity: ${account.uid} deleted (${deleted.objects} objects)`);
      return { deleted: true, uid: account.uid };
    },
  );
}
