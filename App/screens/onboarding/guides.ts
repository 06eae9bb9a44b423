import { DOCS_URL } from '../../network/buildConfig';

// Guides on the documentation site, whose address is a build key.
const docs = DOCS_URL.replace(/\/+$/, '');
export const MIGRATE_GUIDE = `${docs}/user-guide/migrate-from-web-wallet`;
export const RESTORE_GUIDE = `${docs}/user-guide/restore-wallet`;
