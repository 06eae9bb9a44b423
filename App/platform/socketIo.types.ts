export type SocketIo = typeof import('socket.io-client');

/** socket.io-client, loaded (on the web fetched) when the real-time channel is first opened. */
export type LoadSocketIo = () => SocketIo | Promise<SocketIo>;
