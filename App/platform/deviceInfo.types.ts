/** What the app shows or sends about the device it runs on. */
export interface DeviceInfo {
  /** A stable identifier of this installation on this device. */
  getUniqueId(): Promise<string>;
  /** The app's version text, e.g. "1.0.0". */
  getVersion(): string;
  /** The build number text, e.g. "1". */
  getBuildNumber(): string;
}
