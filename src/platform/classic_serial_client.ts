/** One entry of the paired-device list; either field may be missing. */
export interface PairedDeviceRecord {
  readonly address?: string | undefined;
  readonly name?: string | undefined;
}

/** The phone's Classic Bluetooth serial (RFCOMM) client; it keeps a single serial link. */
export interface ClassicSerialClient {
  readonly isSupported: boolean;
  /** Why `isSupported` is false, in Turkish, with what to do. */
  readonly unsupportedText: string;
  /**
   * With `openChooser`, first lets the user allow a new port in the browser's chooser, where the platform
   * has one; only on the user's own request. A chooser closed without a choice is no failure.
   */
  getPairedDevices(options?: { readonly openChooser?: boolean }): Promise<readonly PairedDeviceRecord[]>;
  /** Answers true when the serial link is open; gives up after `timeoutMs`. */
  connect(options: { address: string; uuid: string; timeoutMs: number }): Promise<boolean>;
  /** Rejects when the link is broken. */
  write(message: string): Promise<void>;
  /** The text that arrived since the previous read (empty or undefined for none); rejects when broken. */
  read(): Promise<string | undefined>;
  disconnect(): Promise<void>;
}
