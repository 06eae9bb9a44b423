import type { LoadSocketIo } from './socketIo.types';

// A chunk of its own, fetched when the wallet tab first opens the channel: off the start path. The
// tab opens it as it is drawn, so the fetch waits for the next animation frame (or a short fallback
// where frames do not run, as in a page in the background) and the chunk arrives and runs after it.
export const loadSocketIo: LoadSocketIo = () =>
  new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      resolve();
    });
  }).then(() => import('socket.io-client'));
