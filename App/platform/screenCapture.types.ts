/** Screenshot detection and capture protection for screens that show secrets. */
export interface ScreenCapture {
  /** Calls the listener after each screenshot the platform reports; returns the unsubscribe. */
  onScreenshot(listener: () => void): () => void;
  /** Keeps the app's content out of screenshots, recordings and the app switcher until released. */
  protect(key: string): Promise<void>;
  release(key: string): Promise<void>;
}
