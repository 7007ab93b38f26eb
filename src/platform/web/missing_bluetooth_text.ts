/** What decides why a page has no Bluetooth: the page's own facts, so that tests can give others. */
export interface PageFacts {
  readonly isSecureContext: boolean;
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

export const insecurePageText =
  'Bluetooth yalnızca güvenli bağlantıda çalışır (HTTPS). Uygulamayı https:// ile başlayan adresten aç.';
/** What an iPhone can do: a Web Bluetooth browser (such as Bluefy) drives BLE cars write-only, online. */
export const appleMobileText =
  'Bu tarayıcı Bluetooth’a ulaşamıyor. iPhone ve iPad’de HC-06 (Classic) araçlar hiç çalışmaz. ' +
  'BLE araçlar (HM-10, ESP32) Bluefy gibi Web Bluetooth destekleyen bir tarayıcıyla sürülür: araç yalnızca ' +
  'komut alır, uygulama yalnızca internetle açılır. En kolayı: bir Android telefonda Chrome ile aç.';
export const missingBleText = "Bu tarayıcı Bluetooth'u desteklemiyor. Android'de Chrome ile aç.";
export const missingClassicText =
  "Bu tarayıcı Classic Bluetooth (HC-06) bağlantısını desteklemiyor. Android'de Chrome 138 veya sonrası ile aç.";

/**
 * Why this page cannot reach modules of the kind, with what to do: the browser APIs exist only in a
 * secure context, and on an iPhone or iPad only a few browsers add Web Bluetooth (never Web Serial).
 */
export function missingBluetoothText(
  kind: 'ble' | 'classic',
  page: PageFacts | undefined = pageFacts(),
): string {
  if (page !== undefined && isAppleMobile(page)) return appleMobileText;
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
