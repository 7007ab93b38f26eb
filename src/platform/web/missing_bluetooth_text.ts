/** What decides why a page has no Bluetooth: the page's own facts, so that tests can give others. */
export interface PageFacts {
  readonly isSecureContext: boolean;
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

export const insecurePageText =
  'Bluetooth yalnızca güvenli bağlantıda çalışır (HTTPS). Uygulamayı https:// ile başlayan adresten aç.';
/** On an iPhone or iPad: only a browser with Web Bluetooth reaches BLE cars, write-only and online only. */
export const appleMobileBleText =
  'Bu iPhone/iPad tarayıcısı Bluetooth’a ulaşamaz. BLE araçları (HM-10, ESP32) Web Bluetooth destekleyen bir iPhone tarayıcısıyla sürülebilir: araç yalnızca komut alır, yanıt gelmez ve uygulama internetsiz açılmaz. HC-06 (Classic) iPhone ve iPad’de çalışmaz.';
export const appleMobileClassicText =
  'iPhone ve iPad’de Classic Bluetooth (HC-06) çalışmaz: HC-06 araçları ve bitki cihazları için bir Android telefonda Chrome kullan. BLE araçları (HM-10, ESP32) Web Bluetooth destekleyen bir iPhone tarayıcısıyla, yalnızca komut alarak sürülebilir.';
export const missingBleText = "Bu tarayıcı Bluetooth'u desteklemiyor. Android'de Chrome ile aç.";
export const missingClassicText =
  "Bu tarayıcı Classic Bluetooth (HC-06) bağlantısını desteklemiyor. Android'de Chrome 138 veya sonrası ile aç.";

/**
 * Why this page cannot reach modules of the kind, with what to do: the browser APIs exist only in a
 * secure context; on an iPhone or iPad only a few browsers add Web Bluetooth (without notifications or
 * offline start), and none has Classic serial ports.
 */
export function missingBluetoothText(
  kind: 'ble' | 'classic',
  page: PageFacts | undefined = pageFacts(),
): string {
  if (page !== undefined && isAppleMobile(page)) {
    return kind === 'ble' ? appleMobileBleText : appleMobileClassicText;
  }
  if (page !== undefined && !page.isSecureContext) return insecurePageText;
  return kind === 'ble' ? missingBleText : missingClassicText;
}

function pageFacts(): PageFacts | undefined {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return undefined;
  return {
    isSecureContext: window.isSecureContext,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
  };
}

/** iPadOS presents itself as a Mac; only its touch screen tells it apart. */
function isAppleMobile(page: PageFacts): boolean {
  return (
    /\b(iPhone|iPad|iPod)\b/.test(page.userAgent) ||
    (/\bMacintosh\b/.test(page.userAgent) && page.maxTouchPoints > 1)
  );
}
