import { useEffect, useState } from 'react';

import type { UseShownWhenIdle, WhenIdle } from './idleWork.types';

// In a browser a press made as soon as the screen is drawn waits for whatever the page runs first.
// Work it does not need (loads that refresh figures already shown, set-ups, fetches ahead) waits for
// the screen's paint, then runs one piece per idle period, so that a press made meanwhile is handled
// between two pieces; a busy page still gets to each piece within IDLE_WAIT_MS.
const IDLE_WAIT_MS = 300;

const queue: { work: () => void }[] = [];
let scheduled = false;

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 0);
}

function runOne(): void {
  const piece = queue.shift();
  // Asked before the piece runs, so that one that throws does not stop the ones after it.
  if (queue.length) idle(runOne);
  else scheduled = false;
  piece?.work();
}

export const whenIdle: WhenIdle = (work) => {
  const piece = { work };
  queue.push(piece);
  if (!scheduled) {
    scheduled = true;
    // After the frame being drawn: the first idle period comes once it is painted.
    requestAnimationFrame(() => idle(runOne));
  }
  return () => {
    const at = queue.indexOf(piece);
    if (at >= 0) queue.splice(at, 1);
  };
};

/** For a part of a screen drawn after the rest has answered (nothing of it before). */
export const useShownWhenIdle: UseShownWhenIdle = () => {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true)), []);
  return shown;
};
