import type { UseShownWhenIdle, WhenIdle } from './idleWork.types';

// A phone's first screen is drawn from its bundle at once: the work runs when asked.
export const whenIdle: WhenIdle = (work) => {
  work();
  return () => undefined;
};

export const useShownWhenIdle: UseShownWhenIdle = () => true;
