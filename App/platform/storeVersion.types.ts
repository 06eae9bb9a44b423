/** The store-version check's answer: whether a newer version is published, and where. */
export interface StoreVersionAnswer {
  isNeeded: boolean;
  storeUrl: string;
  currentVersion: string;
  latestVersion: string;
}

export interface StoreVersionCheck {
  /** Compares the installed version with the store's latest; nothing when the store cannot be asked. */
  needUpdate(): Promise<StoreVersionAnswer | undefined>;
}
