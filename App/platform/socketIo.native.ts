// A static import, as before: `require` would resolve the CommonJS build (with its debug module,
// 16 KB more Hermes bytecode) where an import resolves the ES build.
import * as socketIo from 'socket.io-client';

import type { LoadSocketIo } from './socketIo.types';

export const loadSocketIo: LoadSocketIo = () => socketIo;
