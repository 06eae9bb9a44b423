import { deviceInfo } from '../platform/deviceInfo';
import { FIREBASE_TOKEN } from '../services/constants';
import { getApiToken } from '../services/credentials';
import { getFromLocal } from '../services/storage';
import { APP_STATISTIC_SECRET, BACKEND_URL } from './buildConfig';
import { withoutTrailingSlash } from '../services/values';
import { timedFetch } from './timedFetch';

// Client of the operator backend. Each operation makes one request and hands back the raw reply;
// callers read the body (`msg`, `code`) themselves. Nothing is cached or queued; only a refused
// (expired) bearer is renewed and the request sent once more. Every request has a time limit.

const baseUrl = withoutTrailingSlash(BACKEND_URL);

/** BACKEND_URL + "/" + path; the empty path gives BACKEND_URL itself. */
export const treluBackendUrl = (path = ''): string => (path ? `${baseUrl}/${path}` : baseUrl);

type Auth = 'bearer' | 'none' | 'statistic';

// Backend tokens expire. The keystore registers how to get a new one (`setTokenRenewal`); a bearer
// request refused with 403 gets one and is sent once more. Concurrent refusals share one renewal.
let renewToken: (() => Promise<boolean>) | undefined;
let renewing: Promise<boolean> | undefined;

export function setTokenRenewal(renew: () => Promise<boolean>): void {
  renewToken = renew;
}

function renewOnce(): Promise<boolean> {
  if (!renewToken) return Promise.resolve(false);
  renewing ??= renewToken()
    .catch(() => false)
    .finally(() => (renewing = undefined));
  return renewing;
}

async function request(path: string, auth: Auth, body?: Record<string, unknown>): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth === 'bearer') {
    // Without a stored token the request still goes out, just not with a valid bearer.
    headers.Authorization = `Bearer ${(await getApiToken()) ?? ''}`;
  } else if (auth === 'statistic') {
    headers['APP-STATISTIC-SECRET'] = APP_STATISTIC_SECRET;
  }
  return timedFetch(treluBackendUrl(path), {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function send(path: string, auth: Auth, body?: Record<string, unknown>): Promise<Response> {
  const reply = await request(path, auth, body);
  // Logging out with an expired token needs no new one.
  if (reply.status !== 403 || auth !== 'bearer' || path === 'users/logout') return reply;
  return (await renewOnce()) ? request(path, auth, body) : reply;
}

class TreluBackend {
  /** This device's id; filled once read (see `deviceIdReady`). */
  deviceID = '';
  private deviceIdRead: Promise<string> | undefined;

  /** The device id, read on first use (the channel and the push token need it, the first screen does not). */
  get deviceIdReady(): Promise<string> {
    this.deviceIdRead ??= deviceInfo
      .getUniqueId()
      .then((id) => (this.deviceID = id))
      .catch(() => '');
    return this.deviceIdRead;
  }

  claimTlu = () => send('users/claimTlu', 'bearer');
  claimTgd = () => send('users/claimTGD', 'bearer');
  fetchLastClaimed = () => send('users/fetchLastClaimed', 'bearer');
  fetchLastClaimedTGD = () => send('users/fetchLastClaimedTGD', 'bearer');
  fetchTGDPrice = (currency: string) => send('users/fetchTGDPrice', 'bearer', { currency: currency.toLowerCase() });
  fetchStatistic = () => send('app/statistic', 'statistic');
  fetchTransaction = (network: string) => send('users/fetchTransactions', 'bearer', { network, isTlu: true });
  fetchTransactionTGD = (network: string) =>
    send('users/fetchTransactions', 'bearer', { isTlu: false, tokenSymbol: 'TGD', network });
  getIpInfo = () => send('users/getIpInfo', 'bearer');
  saveUser = (idToken: string) => send('users/verifyToken', 'none', { idToken });

  /** Skipped (resolves undefined) when no token is stored. */
  async updateNotice(): Promise<Response | undefined> {
    if (!(await getApiToken())) return undefined;
    return send('users/updateVisitedNotifications', 'bearer');
  }

  async updateFcmToken(): Promise<Response> {
    const fcmToken = await getFromLocal(FIREBASE_TOKEN, false);
    return send('users/updateFcmTokenv2', 'bearer', {
      deviceId: await this.deviceIdReady,
      fcmToken: typeof fcmToken === 'string' ? fcmToken : '',
    });
  }

  async signoutFcmToken(): Promise<Response> {
    return send('users/logout', 'bearer', { deviceId: await this.deviceIdReady });
  }
}

export type { TreluBackend };
export const treluBackend = new TreluBackend();
