import type { BleScanResult } from '../../src/platform/ble_central_client';
import { WebBleCentralClient } from '../../src/platform/web/web_ble_central_client';

declare global {
  interface Window {
    /** The real Web Bluetooth client, for the browser test to drive. */
    bleHarness?: WebBleCentralClient;
    /** Scan results seen since the page opened. */
    bleScanResults?: BleScanResult[];
    /** Outcome of the latest scan start from the button: "started" or the error's text form. */
    bleScanOutcome?: string;
  }
}

const client = new WebBleCentralClient();
window.bleHarness = client;
window.bleScanResults = [];
client.scanResults.listen((result) => window.bleScanResults?.push(result));

// The chooser needs a user's tap: the button is that tap, as the refresh button is in the app.
document.getElementById('scan')?.addEventListener('click', () => {
  client.startScan({ openChooser: true, services: ['0000ffe0-0000-1000-8000-00805f9b34fb'] }).then(
    () => (window.bleScanOutcome = 'started'),
    (error: unknown) => (window.bleScanOutcome = String(error)),
  );
});
