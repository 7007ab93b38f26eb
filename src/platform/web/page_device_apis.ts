/**
 * The page's device APIs, looked up in one place: the clients use them, and their deferred forms answer
 * `isSupported` from them before the clients' code is loaded.
 */

/** The part of a Web Speech recogniser used here. */
export interface SpeechRecognitionLike extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  start(): void;
  stop(): void;
  abort(): void;
}

/** `SpeechRecognition` or `webkitSpeechRecognition`; the static on-device members are newer and optional. */
export interface SpeechRecognitionConstructorLike {
  new (): SpeechRecognitionLike;
  available?(options: SpeechRecognitionOptions): Promise<AvailabilityStatus>;
  install?(options: SpeechRecognitionOptions): Promise<boolean>;
}

export function pageBluetooth(): Bluetooth | undefined {
  return typeof navigator !== 'undefined' ? navigator.bluetooth : undefined;
}

export function pageSerial(): Serial | undefined {
  return typeof navigator !== 'undefined' && 'serial' in navigator ? navigator.serial : undefined;
}

export function pageRecognition(): SpeechRecognitionConstructorLike | undefined {
  if (typeof window === 'undefined') return undefined;
  const page = window as unknown as {
    SpeechRecognition?: SpeechRecognitionConstructorLike;
    webkitSpeechRecognition?: SpeechRecognitionConstructorLike;
  };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}
