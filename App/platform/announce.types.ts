/** Tells a screen reader user what just happened (a result shown without an alert). Never throws. */
export type Announce = (message: string) => void;
