import { applyStreamUpdate, createEventParser } from './eventStream';
import { firebaseAuth } from './firebaseAuth';
import type { DbRecord, RealtimeDb } from './realtimeDb.types';
import { FIREBASE_DATABASE_URL } from '../network/buildConfig';
import { isRecord } from '../services/values';

// The Realtime Database through its REST API, on phones and in the browser alike, authorised with
// `?auth=<ID token>` of the signed-in user. A real project's URL or the sandbox's (`?ns=` names the
// namespace there) comes from FIREBASE_DATABASE_URL.

const RETRY_MS = 2000;

/** `<base><path>.json?<query>&ns=…&auth=…` */
function locationUrl(path: string, query: string, auth: string): string {
  const base = new URL(FIREBASE_DATABASE_URL);
  const params = [query, base.search.replace(/^\?/, ''), auth].filter(Boolean).join('&');
  return `${base.origin}${base.pathname.replace(/\/+$/, '')}${path}.json${params ? `?${params}` : ''}`;
}

async function authQuery(): Promise<string> {
  try {
    return `auth=${encodeURIComponent(await firebaseAuth.getIdToken())}`;
  } catch {
    return ''; // signed out: the rules decide what is still readable
  }
}

async function rest(path: string, init: RequestInit = {}): Promise<unknown> {
  const reply = await fetch(locationUrl(path, '', await authQuery()), init);
  const body = (await reply.json().catch(() => null)) as unknown;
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

/** A response body that can be read as it arrives: browsers and Node have it, React Native's fetch does not. */
const fetchStreams = (): boolean =>
  typeof ReadableStream === 'function' && typeof Response === 'function' && 'body' in Response.prototype;

/** Opens an event stream; `feed` gets the text as it comes, `done` once it ends. Returns the abort. */
function openStream(url: string, feed: (text: string) => void, done: () => void): () => void {
  if (fetchStreams()) {
    const controller = new AbortController();
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    void (async () => {
      try {
        const reply = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal });
        if (!reply.ok || !reply.body) throw new Error(`stream ${reply.status}`);
        reader = reply.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done: over, value } = await reader.read();
          if (over) break;
          feed(decoder.decode(value, { stream: true }));
        }
      } catch {
        // dropped, refused or aborted
      }
      done();
    })();
    return () => {
      controller.abort();
      reader?.cancel().catch(() => undefined);
    };
  }
  // React Native's XHR hands out the growing response text on progress.
  const request = new XMLHttpRequest();
  let seen = 0;
  request.open('GET', url);
  request.setRequestHeader('Accept', 'text/event-stream');
  request.onprogress = () => {
    const text = request.responseText;
    feed(text.slice(seen));
    seen = text.length;
  };
  request.onerror = done;
  request.onload = done;
  request.onabort = done;
  request.send();
  return () => request.abort();
}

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
    let abort: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const query = `orderBy=${encodeURIComponent(JSON.stringify(child))}&equalTo=${encodeURIComponent(JSON.stringify(value))}`;

    const reconnect = () => {
      abort = undefined;
      if (!ended && !retry) retry = setTimeout(connect, RETRY_MS);
    };
    const connect = async () => {
      retry = undefined;
      // Read again on every connection: a revoked or expired token is replaced by a fresh one.
      const auth = await authQuery();
      if (ended) return;
      let tree: Record<string, unknown> | null = null;
      let closing = false;
      const feed = createEventParser((event) => {
        if (ended || closing) return;
        if (event.event === 'put' || event.event === 'patch') {
          try {
            const { path: at, data } = JSON.parse(event.data) as { path: string; data: unknown };
            tree = applyStreamUpdate(tree, at, data, event.event === 'patch');
            onValue(recordsOf(tree));
          } catch {
            // malformed event skipped
          }
        } else if (event.event === 'cancel' || event.event === 'auth_revoked') {
          closing = true;
          abort?.();
        }
      });
      abort = openStream(locationUrl(path, query, auth), feed, reconnect);
    };
    void connect();
    return () => {
      ended = true;
      if (retry) clearTimeout(retry);
      abort?.();
    };
  },
};
