/**
 * Runs work a first press does not need once the screen has answered (see idleWork.web); gives a
 * function that drops the work if it has not run yet.
 */
export type WhenIdle = (work: () => void) => () => void;

/** False until the first idle period after the screen was painted (on phones true at once). */
export type UseShownWhenIdle = () => boolean;
