import type { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import { transportKindLabel, type BluetoothEndpoint } from '../link/bluetooth_models';
import { connectRetryText } from '../link/connect_retry';

/** What the connection buttons read of the controller. */
export type ConnectionButtonController = Pick<
  BluetoothConnectionController,
  | 'connectedEndpoint'
  | 'connectingKind'
  | 'lastEndpoint'
  | 'canReconnect'
  | 'reconnect'
  | 'connectRetry'
  | 'cancelConnect'
>;

/** The link situation a connection button shows, first match wins. */
export const ConnectionButtonSituation = {
  connected: 'connected',
  connecting: 'connecting',
  reconnectable: 'reconnectable',
  disconnected: 'disconnected',
} as const;
export type ConnectionButtonSituation =
  (typeof ConnectionButtonSituation)[keyof typeof ConnectionButtonSituation];

/** Where the device's name stands in a label: drawn isolated, so its characters cannot reorder the rest. */
export interface NameSpan {
  readonly start: number;
  readonly end: number;
}

export interface ConnectionButtonView {
  readonly situation: ConnectionButtonSituation;
  readonly label: string;
  /** The device's name within `label`, where the label shows one. */
  readonly nameSpan: NameSpan | undefined;
  readonly ariaLabel: string;
  /** Taps are ignored while a connect runs. */
  readonly disabled: boolean;
  /** The second button that opens the device list, offered beside a reconnect. */
  readonly showDeviceListButton: boolean;
  /** The second button that ends a connect being tried again, in its place. */
  readonly showCancelButton: boolean;
}

/** What a label calls a device: its name in the app, else the module's own. */
export type DeviceName = (endpoint: BluetoothEndpoint) => string;

const moduleName: DeviceName = (endpoint) => endpoint.displayName;

/** The link as every start finds it: nothing connected or connecting, no device to reconnect to. */
export const startingConnection: ConnectionButtonController = {
  connectedEndpoint: undefined,
  connectingKind: undefined,
  lastEndpoint: undefined,
  canReconnect: false,
  reconnect: () => Promise.resolve(),
  connectRetry: undefined,
  cancelConnect: () => undefined,
};

export function connectionButtonSituation(controller: ConnectionButtonController): ConnectionButtonSituation {
  if (controller.connectedEndpoint !== undefined) return ConnectionButtonSituation.connected;
  if (controller.connectingKind !== undefined) return ConnectionButtonSituation.connecting;
  if (controller.canReconnect) return ConnectionButtonSituation.reconnectable;
  return ConnectionButtonSituation.disconnected;
}

const chooseDeviceLabel = 'Bluetooth cihazı seç';

interface Label {
  readonly text: string;
  readonly nameSpan?: NameSpan | undefined;
}

function describe(
  controller: ConnectionButtonController,
  nameOf: DeviceName,
  labels: (situation: ConnectionButtonSituation) => { label: Label; normalLabel: string },
): ConnectionButtonView {
  const situation = connectionButtonSituation(controller);
  const { label, normalLabel } = labels(situation);
  const retry = situation === ConnectionButtonSituation.connecting ? controller.connectRetry : undefined;
  let ariaLabel = retry !== undefined ? connectRetryText(retry) : chooseDeviceLabel;
  if (situation === ConnectionButtonSituation.connected)
    ariaLabel = `${normalLabel} bağlı, cihaz seçimini aç`;
  if (situation === ConnectionButtonSituation.reconnectable) {
    const last = controller.lastEndpoint;
    ariaLabel = `${last === undefined ? '' : nameOf(last)} ile tekrar bağlan`;
  }
  return {
    situation,
    label: label.text,
    nameSpan: label.nameSpan,
    ariaLabel,
    disabled: situation === ConnectionButtonSituation.connecting,
    showDeviceListButton: situation === ConnectionButtonSituation.reconnectable,
    showCancelButton: retry !== undefined,
  };
}

function connectedLabel(controller: ConnectionButtonController, nameOf: DeviceName): Label {
  const endpoint = controller.connectedEndpoint;
  if (endpoint === undefined) return { text: '' };
  const name = nameOf(endpoint);
  return {
    text: `${name} • ${transportKindLabel(endpoint.kind)}`,
    nameSpan: { start: 0, end: name.length },
  };
}

function reconnectLabel(controller: ConnectionButtonController, nameOf: DeviceName): Label {
  const prefix = 'TEKRAR - ';
  const last = controller.lastEndpoint;
  const name = last === undefined ? '' : nameOf(last);
  return { text: prefix + name, nameSpan: { start: prefix.length, end: prefix.length + name.length } };
}

/**
 * While connecting: the try being made again, once the first could not reach the device; a compact header
 * has room for its end only (the colour and the accessibility label say the rest).
 */
function connectingLabel(controller: ConnectionButtonController, compact = false): string {
  const retry = controller.connectRetry;
  if (retry === undefined) return 'BAĞLANIYOR…';
  return compact ? `Yeniden deneniyor (${retry.attempt}/${retry.attempts})…` : connectRetryText(retry);
}

/** The driving screen's button; `compact` shortens a retry's label. */
export function controllerConnectionButtonView(
  controller: ConnectionButtonController,
  nameOf: DeviceName = moduleName,
  compact = false,
): ConnectionButtonView {
  return describe(controller, nameOf, (situation) => {
    const label: Label = {
      connected: () => connectedLabel(controller, nameOf),
      connecting: () => ({ text: connectingLabel(controller, compact) }),
      reconnectable: () => reconnectLabel(controller, nameOf),
      disconnected: () => ({ text: 'BAĞLAN' }),
    }[situation]();
    return { label, normalLabel: label.text };
  });
}

/** The vehicle selection screen's button; `compact` shortens the labels. */
export function selectionConnectionButtonView(
  controller: ConnectionButtonController,
  compact: boolean,
  nameOf: DeviceName = moduleName,
): ConnectionButtonView {
  return describe(controller, nameOf, (situation) => {
    const [normalLabel, compactLabel] = {
      connected: (): [Label, Label] => [connectedLabel(controller, nameOf), { text: 'BAĞLI' }],
      connecting: (): [Label, Label] => [
        { text: connectingLabel(controller) },
        { text: controller.connectRetry === undefined ? 'BEKLEYİN' : 'DENENİYOR' },
      ],
      reconnectable: (): [Label, Label] => [
        reconnectLabel(controller, nameOf),
        reconnectLabel(controller, nameOf),
      ],
      disconnected: (): [Label, Label] => [{ text: 'BLUETOOTH BAĞLAN' }, { text: 'BAĞLAN' }],
    }[situation]();
    return { label: compact ? compactLabel : normalLabel, normalLabel: normalLabel.text };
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
  const situation = connectionButtonSituation(controller);
  if (situation === ConnectionButtonSituation.connecting) return;
  onBeforeConnectionAction?.();
  if (situation === ConnectionButtonSituation.reconnectable) {
    void controller.reconnect().catch(() => undefined);
  } else {
    void openDeviceSelection();
  }
}
