import type { Listenable } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import type { Haptics } from '../platform/haptics';
import { BluetoothLinkState, type BluetoothLinkSnapshot } from '../link/bluetooth_models';

/** Shown when a link drops without a message of its own (a BLE module that went away). */
export const linkDroppedMessage = 'Bluetooth bağlantısı koptu.';

/** Long enough to be felt in the hand, short enough not to alarm. */
export const linkLostVibrationMs = 200;

export interface LinkLossAlertOptions {
  readonly connection: Listenable & { readonly connectionState: BluetoothLinkSnapshot };
  readonly haptics: Haptics;
  /** Shows the text in the message bar, in the error style; may answer how to hide it again. */
  readonly showMessage: (text: string) => (() => void) | void;
}

/**
 * Tells the driver that the link was lost (dropped by the vehicle, failed, or no heartbeat answer)
 * where they look: the message bar with the link's message and a short buzz. A close the app or the
 * user asked for passes through `disconnecting` and is no loss. A link that is back hides its loss.
 */
export class LinkLossAlert {
  private previous: BluetoothLinkState = BluetoothLinkState.idle;
  private attached = false;
  /** Hides the loss shown, once the link is back. */
  private hideShown: (() => void) | undefined;
  private readonly subscriptions = new DisposableStore();

  constructor(private readonly options: LinkLossAlertOptions) {}

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.previous = this.options.connection.connectionState.state;
    this.subscriptions.add(this.options.connection.addListener(() => this.check()));
  }

  dispose(): void {
    this.attached = false;
    this.subscriptions.clear();
  }

  private check(): void {
    const snapshot = this.options.connection.connectionState;
    const wasConnected = this.previous === BluetoothLinkState.connected;
    this.previous = snapshot.state;
    if (snapshot.state === BluetoothLinkState.connected) {
      this.hideShown?.();
      this.hideShown = undefined;
    }
    if (!wasConnected || !isLoss(snapshot.state)) return;
    this.hideShown = this.options.showMessage(snapshot.message ?? linkDroppedMessage) ?? undefined;
    this.options.haptics.vibrate(linkLostVibrationMs);
  }
}

function isLoss(state: BluetoothLinkState): boolean {
  return (
    state === BluetoothLinkState.error ||
    state === BluetoothLinkState.idle ||
    state === BluetoothLinkState.unavailable
  );
}
