/*
 * Gives `missingBluetoothText` made-up page facts and checks which text wins. The rows follow the
 * order of its checks: Apple mobile devices, then a missing secure context, then the general text
 * for the kind.
 */
import { describe, expect, it } from 'vitest';
import {
  appleMobileBleText,
  appleMobileClassicText,
  insecurePageText,
  missingBleText,
  missingClassicText,
  missingBluetoothText,
} from './missing_bluetooth_text';

const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 CriOS/126.0';
/**
 * Serves two rows: with 5 touch points this string counts as an iPad, with 0 as a Mac.
 */
const mac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15';

describe('missingBluetoothText', () => {
  // The first row lacks a secure context too, yet expects the Apple text, so that check must stay
  // ahead of the HTTPS one.
  it.each([
    [
      'an iPhone, even without HTTPS',
      'ble',
      { userAgent: iphone, maxTouchPoints: 5, isSecureContext: false },
      appleMobileBleText,
    ],
    [
      'an iPad that presents itself as a Mac',
      'classic',
      { userAgent: mac, maxTouchPoints: 5, isSecureContext: true },
      appleMobileClassicText,
    ],
    [
      'a page without a secure context',
      'classic',
      { userAgent: android, maxTouchPoints: 5, isSecureContext: false },
      insecurePageText,
    ],
    [
      'a Mac browser without Web Bluetooth',
      'ble',
      { userAgent: mac, maxTouchPoints: 0, isSecureContext: true },
      missingBleText,
    ],
    [
      'an older Chrome for Android without Classic ports',
      'classic',
      { userAgent: android, maxTouchPoints: 5, isSecureContext: true },
      missingClassicText,
    ],
  ] as const)('on %s', (_, kind, page, text) => {
    expect(missingBluetoothText(kind, page)).toBe(text);
  });
});
