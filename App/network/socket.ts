import type { Socket } from 'socket.io-client';

import { loadSocketIo } from '../platform/socketIo';
import type { SocketIo } from '../platform/socketIo.types';
import { getApiToken } from '../services/credentials';
import { treluBackend, treluBackendUrl } from './backend';

// The backend's real-time channel: one connection for the process, opened on the first listener
// and kept open (reconnecting on its own). The handshake carries the stored bearer token so that a
// server which reads it sends each device's event only to the account that registered the device;
// servers that do not read it ignore the field.

type Listener = () => void;

let socket: Socket | undefined;
const listeners = new Set<Listener>();

/** Handshake data; read again on every (re)connection, so a new sign-in is picked up. */
export async function handshakeAuth(): Promise<{ token: string }> {
  return { token: (await getApiToken()) ?? '' };
}

function open({ io }: SocketIo, deviceId: string): Socket {
  const made = io(treluBackendUrl(), {
    transports: ['websocket'],
    auth: (send) => {
      handshakeAuth().then(send, () => send({ token: '' }));
    },
  });
  made.on('connect', () => console.log('SOCKET connected'));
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
