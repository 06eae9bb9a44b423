export type DbRecord = Record<string, unknown>;

/** The Firebase Realtime Database, shaped by the wallet records the app keeps there. */
export interface RealtimeDb {
  /** The value at the path ("/trelu/wallet/<uid>"), or null when there is none. */
  get(path: string): Promise<unknown>;
  /** Replaces the value at the path (as the signed-in user). */
  set(path: string, value: DbRecord): Promise<void>;
  /** Removes the value at the path (as the signed-in user); nothing there is no error. */
  remove(path: string): Promise<void>;
  /**
   * Children of `path` whose `child` equals `value` exactly, as a { key: record } map: at once and
   * again on every change. Returns the function that ends the subscription.
   */
  subscribeEqualTo(
    path: string,
    child: string,
    value: string,
    onValue: (matches: Record<string, DbRecord>) => void,
  ): () => void;
}
