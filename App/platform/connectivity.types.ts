/** Whether the device has a network connection, as the wallet tab's offline strip needs it. */
export interface Connectivity {
  /** Calls `listener` with the current state soon after subscribing and on each change. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
