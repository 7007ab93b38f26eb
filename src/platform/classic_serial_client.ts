/** One entry of the paired-device list; either field may be missing. */
export interface PairedDeviceRecord {
  readonly address?: string | undefined;
  readonly name?: string | undefined;
}

/** The phone's Classic Bluetooth serial (RFCOMM) client; it keeps a single serial link. */
export interface ClassicSerialClient {
  readonly isSupported: boolean;
  getPairedDevices(): Promise<readonly PairedDeviceRecord[]>;
  /** Answers true when the serial link is open; gives up after `timeoutMs`. */
  connect(options: { address: string; uuid: string; timeoutMs: number }): Promise<boolean>;
  /** Rejects when the link is broken. */
  write(message: string): Promise<void>;
  /** The text that arrived since the previous read (empty or undefined for none); rejects when broken. */
  read(): Promise<string | undefined>;
  disconnect(): Promise<void>;
}
