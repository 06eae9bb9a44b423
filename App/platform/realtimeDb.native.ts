import { getApp } from '@react-native-firebase/app';

import { applyStreamUpdate, createEventParser } from './eventStream';
import { firebaseAuth } from './firebaseAuth';
import type { DbRecord, RealtimeDb } from './realtimeDb.types';
import { isRecord, withoutTrailingSlash } from '../services/values';

// The Realtime Database through Firebase's REST API, authorised with the native Auth session's
// ID token. @react-native-firebase/database has no release that fits our 26.x Firebase pins, and
// the firebase JS SDK's database would need a second, JS-side sign-in to pass the security rules.

const RETRY_MS = 2000;

const databaseUrl = (): string => withoutTrailingSlash(getApp().options.databaseURL ?? '');

async function authQuery(): Promise<string> {
  try {
    return `auth=${encodeURIComponent(await firebaseAuth.getIdToken())}`;
  } catch {
    return ''; // signed out: public reads still work
  }
}

async function rest(path: string, init: RequestInit = {}, query = ''): Promise<unknown> {
  const auth = await authQuery();
  const params = [query, auth].filter(Boolean).join('&');
  const reply = await fetch(`${databaseUrl()}${path}.json${params ? `?${params}` : ''}`, init);
  const body = (await reply.json()) as unknown;
  if (!reply.ok) {
    const error = (body as { error?: unknown } | null)?.error;
    throw new Error(typeof error === 'string' ? error : `Database request failed (${reply.status})`);
  }
  return body;
}

/** The children that are records; anything else in the tree is skipped. */
const recordsOf = (tree: unknown): Record<string, DbRecord> =>
  isRecord(tree)
    ? Object.fromEntries(Object.entries(tree).filter((entry): entry is [string, DbRecord] => isRecord(entry[1])))
    : {};

export const realtimeDb: RealtimeDb = {
  get: (path) => rest(path),

  async set(path, value) {
    await rest(path, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
  },

  async remove(path) {
    await rest(path, { method: 'DELETE' });
  },

  subscribeEqualTo(path, child, value, onValue) {
    let ended = false;
    let xhr: XMLHttpRequest | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const query = `orderBy=${encodeURIComponent(JSON.stringify(child))}&equalTo=${encodeURIComponent(JSON.stringify(value))}`;

    const reconnect = () => {
      if (!ended && !retry) retry = setTimeout(connect, RETRY_MS);
    };
    const connect = async () => {
      retry = undefined;
      const auth = await authQuery();
      if (ended) return;
      let tree: Record<string, unknown> | null = null;
      let seen = 0;
      const feed = createEventParser((event) => {
        if (ended) return;
        if (event.event === 'put' || event.event === 'patch') {
          try {
            const { path: at, data } = JSON.parse(event.data) as { path: string; data: unknown };
            tree = applyStreamUpdate(tree, at, data, event.event === 'patch');
            onValue(recordsOf(tree));
          } catch {
            // malformed event skipped
          }
        } else if (event.event === 'cancel' || event.event === 'auth_revoked') {
          xhr?.abort();
          reconnect();
        }
      });
      // React Native's XHR hands out the growing response text on progress; fetch cannot stream here.
      const request = new XMLHttpRequest();
      xhr = request;
      request.open('GET', `${databaseUrl()}${path}.json?${[query, auth].filter(Boolean).join('&')}`);
      request.setRequestHeader('Accept', 'text/event-stream');
      request.onprogress = () => {
        const text = request.responseText;
        feed(text.slice(seen));
        seen = text.length;
      };
      request.onerror = reconnect;
      request.onload = reconnect;
      request.send();
    };
    void connect();
    return () => {
      ended = true;
      if (retry) clearTimeout(retry);
      xhr?.abort();
    };
  },
};
