import type { LoadSocketIo } from './socketIo.types';

// A chunk of its own, fetched when the wallet tab first opens the channel: off the start path.
export const loadSocketIo: LoadSocketIo = () => import('socket.io-client');
