// Phones require each screen when it is drawn (see firstChunk.web).
export function prefetchFirstScreen(): void {}
