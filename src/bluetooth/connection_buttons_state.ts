/*
 * Turns the state of the Bluetooth link into what a connection button shows and what a tap on it
 * does. Both views and the tap handler go through the same situation check, so label, disabled
 * state and action follow the same rules. Nothing is stored here: each call reads the controller
 * afresh, so a view is only as current as its last call.
 */
import type { BluetoothConnectionController } from './bluetooth_connection_controller';
import { transportKindLabel } from './bluetooth_models';

/** What the connection buttons read of the controller. */
export type ConnectionButtonController = Pick<
  BluetoothConnectionController,
  'connectedEndpoint' | 'connectingKind' | 'lastEndpoint' | 'canReconnect' | 'reconnect'
>;

/** The link situation a connection button shows, first match wins. */
export const ConnectionButtonSituation = {
  connected: 'connected',
  connecting: 'connecting',
  reconnectable: 'reconnectable',
  disconnected: 'disconnected',
} as const;
/**
 * The union of the object's values, under the same name, so one import serves as both value and
 * type.
 */
export type ConnectionButtonSituation =
  (typeof ConnectionButtonSituation)[keyof typeof ConnectionButtonSituation];

export interface ConnectionButtonView {
  readonly situation: ConnectionButtonSituation;
  readonly label: string;
  readonly ariaLabel: string;
  /** Taps are ignored while a connect runs. */
  readonly disabled: boolean;
  /** The second button that opens the device list, offered beside a reconnect. */
  readonly showDeviceListButton: boolean;
}

/**
 * The order decides when several hold: a connected endpoint wins over a running connect, and a
 * running connect hides the offer to reconnect.
 */
export function connectionButtonSituation(controller: ConnectionButtonController): ConnectionButtonSituation {
  if (controller.connectedEndpoint !== undefined) return ConnectionButtonSituation.connected;
  if (controller.connectingKind !== undefined) return ConnectionButtonSituation.connecting;
  if (controller.canReconnect) return ConnectionButtonSituation.reconnectable;
  return ConnectionButtonSituation.disconnected;
}

const chooseDeviceLabel = 'Bluetooth cihazı seç';

function describe(
  controller: ConnectionButtonController,
  labels: (situation: ConnectionButtonSituation) => { label: string; normalLabel: string },
): ConnectionButtonView {
  const situation = connectionButtonSituation(controller);
  const { label, normalLabel } = labels(situation);
  // Stands for both the disconnected and the connecting situation; the two others replace it
  // below.
  let ariaLabel = chooseDeviceLabel;
  // Built from the full label, so a compact button that shows only 'BAĞLI' still announces the
  // device's name.
  if (situation === ConnectionButtonSituation.connected)
    ariaLabel = `${normalLabel} bağlı, cihaz seçimini aç`;
  if (situation === ConnectionButtonSituation.reconnectable) {
    ariaLabel = `${controller.lastEndpoint?.displayName ?? ''} ile tekrar bağlan`;
  }
  return {
    situation,
    label,
    ariaLabel,
    disabled: situation === ConnectionButtonSituation.connecting,
    showDeviceListButton: situation === ConnectionButtonSituation.reconnectable,
  };
}

function connectedLabel(controller: ConnectionButtonController): string {
  const endpoint = controller.connectedEndpoint;
  return endpoint === undefined ? '' : `${endpoint.displayName} • ${transportKindLabel(endpoint.kind)}`;
}

function reconnectLabel(controller: ConnectionButtonController): string {
  return `TEKRAR - ${controller.lastEndpoint?.displayName ?? ''}`;
}

/** The driving screen's button. */
export function controllerConnectionButtonView(controller: ConnectionButtonController): ConnectionButtonView {
  return describe(controller, (situation) => {
    // The entries are functions so that only the chosen label is built. A situation added without
    // an entry here fails type checking.
    const label = {
      connected: () => connectedLabel(controller),
      connecting: () => 'BAĞLANIYOR…',
      reconnectable: () => reconnectLabel(controller),
      disconnected: () => 'BAĞLAN',
    }[situation]();
    return { label, normalLabel: label };
  });
}

/** The vehicle selection screen's button; `compact` shortens the labels. */
export function selectionConnectionButtonView(
  controller: ConnectionButtonController,
  compact: boolean,
): ConnectionButtonView {
  return describe(controller, (situation) => {
    const [normalLabel, compactLabel] = {
      connected: (): [string, string] => [connectedLabel(controller), 'BAĞLI'],
      connecting: (): [string, string] => ['BAĞLANIYOR…', 'BEKLEYİN'],
      // The compact form keeps the device name, since the tap goes straight to that device: for
      // HC-06 both read 'TEKRAR - HC-06'.
      reconnectable: (): [string, string] => [reconnectLabel(controller), reconnectLabel(controller)],
      disconnected: (): [string, string] => ['BLUETOOTH BAĞLAN', 'BAĞLAN'],
    }[situation]();
    return { label: compact ? compactLabel : normalLabel, normalLabel };
  });
}

/**
 * The main button's tap: reconnect to the last device when that is offered (its failure shows through
 * the link state), otherwise open the device selection. Ignored while a connect runs.
 */
export function runConnectionButtonTap(
  controller: ConnectionButtonController,
  openDeviceSelection: () => unknown,
  onBeforeConnectionAction?: () => void,
): void {
  // Read at the moment of the tap, so a connect begun since the button was last drawn still blocks
  // it.
  const situation = connectionButtonSituation(controller);
  if (situation === ConnectionButtonSituation.connecting) return;
  // Runs after the check above, so an ignored tap does not trigger it, and before either action
  // starts.
  onBeforeConnectionAction?.();
  if (situation === ConnectionButtonSituation.reconnectable) {
    // Without the catch, a failed reconnect would surface as an unhandled rejection.
    void controller.reconnect().catch(() => undefined);
  } else {
    // Reached when connected as well as when disconnected, so a connected button opens the device
    // selection and does not itself disconnect.
    void openDeviceSelection();
  }
}
