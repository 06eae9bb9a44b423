import { createEventParser } from './eventStream';
import { firebaseAuth } from './firebaseAuth';
import { identityRequest, identityUrl } from './identityClient';
import type { DbRecord, RealtimeDb } from './realtimeDb.types';

const RETRY_MS = 2000;

/** The signed-in user's ID token, or nothing when nobody is signed in (the service then refuses). */
const signedInToken = (): Promise<string | undefined> => firebaseAuth.getIdToken().catch(() => undefined);

const asMatches = (value: unknown): Record<string, DbRecord> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, DbRecord>) : {};

export const realtimeDb: RealtimeDb = {
  // Records are readable by signed-in users only.
  get: async (path) => identityRequest<unknown>(`/db${path}`, { token: await signedInToken() }),

  async set(path, value) {
    await identityRequest(`/db${path}`, { method: 'PUT', body: value, token: await firebaseAuth.getIdToken() });
  },

  async remove(path) {
    await identityRequest(`/db${path}`, { method: 'DELETE', token: await firebaseAuth.getIdToken() });
  },

  subscribeEqualTo(path, child, value, onValue) {
    // fetch streaming rather than EventSource: it also runs in Node for the integration tests.
    let ended = false;
    let controller: AbortController | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const url = identityUrl(`/db${path}/stream?${encodeURIComponent(child)}=${encodeURIComponent(value)}`);

    const connect = async () => {
      controller = new AbortController();
      try {
        const headers: Record<string, string> = { Accept: 'text/event-stream' };
        // Read again on every reconnection: an ID token lasts an hour.
        const token = await signedInToken();
        if (token) headers.Authorization = `Bearer ${token}`;
        const reply = await fetch(url, { headers, signal: controller.signal });
        if (!reply.ok || !reply.body) throw new Error(`stream ${reply.status}`);
        const feed = createEventParser((event) => {
          if (ended || event.event !== 'value') return;
          try {
            onValue(asMatches(JSON.parse(event.data)));
          } catch {
            // a malformed event is skipped; the next one carries the whole map again
          }
        });
        const reader = reply.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value: bytes } = await reader.read();
          if (done || ended) break;
          feed(decoder.decode(bytes, { stream: true }));
        }
      } catch {
        // dropped or refused; retried below unless ended
      }
      if (!ended) retry = setTimeout(connect, RETRY_MS);
    };
    void connect();
    return () => {
      ended = true;
      if (retry) clearTimeout(retry);
      controller?.abort();
    };
  },
};
