/** One stored value another tab changed; key null when it cleared the whole storage. */
export interface StoredChange {
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

/** Other tabs of the app in the same browser, which share its storage. Phones have none. */
export interface OtherTabs {
  /** Hears each stored value another tab changes; gives the function that stops listening. */
  follow(onChange: (change: StoredChange) => void): () => void;
  /** Starts this tab afresh from what is stored now. */
  restart(): void;
}
