import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { AccountRow } from './accounts';
import type { WalletRecords } from './records';

export interface DeletionDeps {
  db: Db;
  records: WalletRecords;
  /** The bearer ID token's account; throws the service's 401 otherwise. */
  signedIn(request: FastifyRequest): AccountRow;
  log(line: string): void;
}

export interface DeletedIdentity {
  uid: string;
  walletRecord: boolean;
  objects: number;
  refreshTokens: number;
}

/**
 * Removes an account with everything the identity service keeps for it, in one transaction: its
 * stored pictures, its wallet record, its refresh tokens and the account row (the e-mail and the phone
 * number are free again; a later sign-in with them makes a new account with a new uid).
 */
export function deleteIdentity(deps: Pick<DeletionDeps, 'db' | 'records'>, uid: string): DeletedIdentity {
  const { db } = deps;
  const before = db.prepare<[string], { address: string | null }>('SELECT address FROM wallet_records WHERE uid = ?');
  const run = db.transaction(() => {
    const address = before.get(uid);
    const objects = db.prepare('DELETE FROM objects WHERE owner_uid = ?').run(uid).changes;
    const walletRecord = db.prepare('DELETE FROM wallet_records WHERE uid = ?').run(uid).changes > 0;
    const refreshTokens = db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid).changes;
    db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    return { address: address?.address ?? null, deleted: { uid, walletRecord, objects, refreshTokens } };
  });
  const { address, deleted } = run();
  // Address streams drop the record like any other change of it.
  if (deleted.walletRecord) deps.records.emit('change', { uid, before: address, after: null });
  return deleted;
}

/** `POST /auth/delete`: the signed-in user deletes their own account; nobody else's can be named. */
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
