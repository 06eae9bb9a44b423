import type { Socket } from 'socket.io-client';

import { loadSocketIo } from '../platform/socketIo';
import type { SocketIo } from '../platform/socketIo.types';
import { getApiToken } from '../services/credentials';
import { treluBackend, treluBackendUrl } from './backend';

// The backend's real-time channel: one connection for the process, opened on the first listener
// and kept open. The handshake carries the stored bearer token so that a server which reads it sends
// each device's event only to the account that registered the device; servers that do not read it
// ignore the field. Dropped connections come back on their own; one the server closed or refused (its
// token expired, retired or signed out) comes back once a new sign-in has stored another token.

type Listener = () => void;

/** How often the stored token is looked at while the channel waits for a new one. */
export const TOKEN_CHECK_MS = 3000;

let socket: Socket | undefined;
const listeners = new Set<Listener>();
/** The token the last handshake carried. */
let handshakeToken = '';
let waiting: ReturnType<typeof setTimeout> | undefined;

/** Handshake data; read again on every (re)connection, so a new sign-in is picked up. */
export async function handshakeAuth(): Promise<{ token: string }> {
  handshakeToken = (await getApiToken()) ?? '';
  return { token: handshakeToken };
}

/** Connects again once the stored token is a new one (the refused one would be refused again). */
function reopenWithNewToken(made: Socket): void {
  const refused = handshakeToken;
  clearTimeout(waiting);
  const check = async () => {
    const token = (await getApiToken().catch(() => undefined)) ?? '';
    if (made.connected || made.active) return;
    if (token && token !== refused) made.connect();
    else waiting = setTimeout(() => void check(), TOKEN_CHECK_MS);
  };
  waiting = setTimeout(() => void check(), TOKEN_CHECK_MS);
}

function open({ io }: SocketIo, deviceId: string): Socket {
  const made = io(treluBackendUrl(), {
    // WebSocket first; where a proxy or network blocks it, long polling.
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    auth: (send) => {
      handshakeAuth().then(send, () => send({ token: '' }));
    },
  });
  made.on('connect', () => console.log('SOCKET connected'));
  // Closed by the server, the client does not come back by itself; refused at the handshake neither.
  made.on('disconnect', (reason) => {
    if (reason === 'io server disconnect') reopenWithNewToken(made);
  });
  made.on('connect_error', () => {
    if (!made.active) reopenWithNewToken(made);
  });
  // The payload is not read: the event only says that this device's balances moved.
  made.on(deviceId, () => listeners.forEach((listener) => listener()));
  return made;
}

/** Calls `listener` on each event named by this device's id; returns the unsubscribe. */
export function onDeviceEvent(listener: Listener): () => void {
  listeners.add(listener);
  if (!socket) {
    const pending = treluBackend.deviceIdReady.then((id) => {
      if (!id || socket) return;
      const io = loadSocketIo();
      if ('then' in io) return io.then((loaded) => void (socket ??= open(loaded, id)));
      socket = open(io, id);
    });
    pending.catch(() => undefined);
  }
  return () => {
    listeners.delete(listener);
  };
}
