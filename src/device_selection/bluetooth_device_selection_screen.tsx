/*
 * Draws the device picker: a toolbar for choosing the Bluetooth kind and searching again, then the
 * devices of the chosen kind, with a banner while one is connected. Kind changes, searches,
 * connects and disconnects go from the taps to a `BluetoothDeviceSelectionState`, while cancelling
 * a connect retry goes straight to the connection controller. Results come back through rendering,
 * which reads the connected endpoint, link snapshot and device list from that controller and the
 * names from the nickname store. The smaller components hold no React state of their own and hand
 * taps back through callbacks. Renaming is a separate route pushed on the navigator.
 */
import bluetoothConnected from '@material-symbols/svg-400/rounded/bluetooth_connected.svg?raw';
import bluetoothSearching from '@material-symbols/svg-400/rounded/bluetooth_searching.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import linkOff from '@material-symbols/svg-400/rounded/link_off.svg?raw';
import radar from '@material-symbols/svg-400/rounded/radar.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import settingsBluetooth from '@material-symbols/svg-400/rounded/settings_bluetooth.svg?raw';
import { useRef } from 'react';
import { useNavigator, useRoute } from '../shell/navigator_view';
import type { Platform } from '../platform/platform';
import { useConnectionController, useDeviceNicknames, usePlatform } from '../shell/scopes';
import type { AppNavigator } from '../shell/navigator';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { useMessageBar } from '../ui/message_bar';
import { useLatest } from '../ui/use_latest';
import { useScreenState } from '../ui/use_screen_state';
import {
  BluetoothTransportKind,
  transportKindLabel,
  type BluetoothEndpoint,
  type BluetoothLinkSnapshot,
} from '../link/bluetooth_models';
import styles from './bluetooth_device_selection_screen.module.css';
import {
  BluetoothDeviceSelectionState,
  EmptyDeviceLook,
  connectionHintText,
  deviceSubtitle,
  emptyDeviceView,
} from './bluetooth_device_selection_state';
import { ConnectRetryNotice } from './connect_retry_notice';
import { deviceRenameRoute } from './device_rename_dialog';
import { HeartbeatIndicator } from './heartbeat_indicator';
import { WithTooltip } from '../ui/tooltip';

/**
 * Both options are handed on to the selection state, which decides the offered kinds; the
 * rendering reads only its `availableKinds`, `canSelectKind`, `selectedKind` and `missingKind`.
 */
export interface BluetoothDeviceSelectionOptions {
  /** Kind to select first, if it is offered. */
  readonly initialKind?: BluetoothTransportKind | undefined;
  /** With `initialKind`: offer only that kind. */
  readonly lockTransportKind?: boolean | undefined;
}

/**
 * Shared by the selector segments, the single-kind badge and the device rows, so a kind looks the
 * same in each. The `Record` type makes a newly added kind a type error here until it has an icon.
 */
const kindIcons: Record<BluetoothTransportKind, string> = {
  classic: settingsBluetooth,
  ble: bluetoothSearching,
};

/** Where the user finds a module, connects to it, or disconnects the connected one. */
export function BluetoothDeviceSelectionScreen({
  initialKind,
  lockTransportKind = false,
}: BluetoothDeviceSelectionOptions) {
  // Its connected endpoint, retry progress, snapshot and devices are read again on each render and
  // not copied into local state, so the screen has no second version of them to keep in step.
  const controller = useConnectionController();
  const nicknames = useDeviceNicknames();
  const platform = usePlatform();
  const navigator = useNavigator();
  // Both ways of closing name this route to `popRoute`, instead of asking for whatever is on top
  // to be popped. The close button gives no result; the state's `closeConnected` gives `true`,
  // which lets the opener tell the two apart.
  const route = useRoute();
  const showMessage = useMessageBar();
  // The state object outlives a single render, so its callback goes through this ref and reads
  // `current` at the moment a message is shown, not the function captured when the state was
  // built.
  const showMessageRef = useLatest(showMessage);
  const state = useScreenState(
    () =>
      new BluetoothDeviceSelectionState({
        controller,
        orientation: platform.orientation,
        initialKind,
        lockTransportKind,
        // Messages sent through this callback are shown as errors, so the state should not use it
        // for plain notices.
        showMessage: (text) => showMessageRef.current(text, { error: true }),
        closeConnected: () => navigator.popRoute(route, true),
      }),
  );
  const connected = controller.connectedEndpoint;
  const kinds = state.availableKinds;
  // Undefined means there is no kind to work with: the refresh button is then disabled, the
  // selector and the hint are left out, and the unsupported text takes the place of the device
  // list.
  const selected = state.selectedKind;
  return (
    <div className={styles.screen} data-testid="bluetooth-device-selection-screen">
      <header className={styles.topBar}>
        <WithTooltip text="Doradad ekranına dön">
          <Tappable
            className={styles.iconButton}
            aria-label="Doradad ekranına dön"
            data-testid="close-bluetooth-device-selection"
            onTap={() => navigator.popRoute(route)}
          >
            <Icon svg={close} size={24} />
          </Tappable>
        </WithTooltip>
        <h1 className={styles.title}>BLUETOOTH CİHAZI SEÇ</h1>
        <HeartbeatIndicator compact />
      </header>
      <main className={styles.body}>
        <div className={styles.content}>
          {connected !== undefined && (
            <ConnectedDeviceBanner endpoint={connected} onDisconnect={() => void state.disconnect()} />
          )}
          <div className={styles.toolbar}>
            {state.canSelectKind && selected !== undefined && (
              <KindSelector
                kinds={kinds}
                selected={selected}
                onSelect={(kind) => void state.selectKind(kind)}
              />
            )}
            {kinds.length === 1 && kinds[0] !== undefined && <TransportBadge kind={kinds[0]} />}
            <Tappable
              className={styles.refreshButton}
              data-testid="refresh-bluetooth-devices"
              disabled={selected === undefined}
              // Discovery starts inside the tap itself: the browser opens its chooser only then.
              onTap={() => void state.refreshSelected({ openChooser: true })}
            >
              <Icon svg={selected === BluetoothTransportKind.ble ? radar : refresh} size={20} />
              {selected === BluetoothTransportKind.ble ? 'YENİDEN TARA' : 'LİSTEYİ YENİLE'}
            </Tappable>
          </div>
          {controller.connectRetry !== undefined && (
            <ConnectRetryNotice
              progress={controller.connectRetry}
              onCancel={() => controller.cancelConnect()}
            />
          )}
          {selected !== undefined && <ConnectionHint kind={selected} platform={platform.kind} />}
          {nicknames.loadError !== undefined && (
            <p className={styles.namesError} role="alert" data-testid="device-names-error">
              <Icon svg={errorIcon} size={20} />
              <span>{`Kayıtlı cihaz adları okunamadı: ${nicknames.loadError}`}</span>
            </p>
          )}
          {selected === undefined ? (
            <UnsupportedPlatformView
              text={
                state.missingKind === BluetoothTransportKind.classic
                  ? platform.classic.unsupportedText
                  : platform.ble.unsupportedText
              }
            />
          ) : (
            <DeviceList
              kind={selected}
              snapshot={controller.stateFor(selected)}
              devices={controller.devicesFor(selected)}
              connected={connected}
              connectingId={state.connectingId}
              nicknameOf={(endpoint) => nicknames.nicknameOf(endpoint)}
              onConnect={(endpoint) => void state.connect(endpoint)}
              onRename={(endpoint) => renameDevice(navigator, endpoint)}
            />
          )}
        </div>
      </main>
    </div>
  );
}

function renameDevice(navigator: AppNavigator, endpoint: BluetoothEndpoint): void {
  // The result of the push is discarded, so nothing here reacts to how the dialog closes; the rows
  // take their names from the nickname store when they render.
  void navigator.push(deviceRenameRoute(endpoint));
}

function ConnectedDeviceBanner({
  endpoint,
  onDisconnect,
}: {
  endpoint: BluetoothEndpoint;
  onDisconnect: () => void;
}) {
  // Unlike the list rows, the banner has no fallback of its own and shows whatever `nameOf`
  // answers. The `bdi` around it isolates the text direction, so a right-to-left name cannot
  // reorder the kind and status that follow.
  const name = useDeviceNicknames().nameOf(endpoint);
  return (
    <section className={styles.banner} data-testid="connected-device-banner" aria-label="Bağlı cihaz">
      <span className={styles.bannerIcon}>
        <Icon svg={bluetoothConnected} size={22} />
      </span>
      <span className={styles.bannerText}>
        <bdi>{name}</bdi>
        {` • ${transportKindLabel(endpoint.kind)} • BAĞLI`}
      </span>
      <Tappable className={styles.textButton} data-testid="disconnect-bluetooth-device" onTap={onDisconnect}>
        <Icon svg={linkOff} size={20} />
        BAĞLANTIYI KES
      </Tappable>
    </section>
  );
}

/** One segment per offered kind; arrow keys move the choice as in any radio group. */
function KindSelector({
  kinds,
  selected,
  onSelect,
}: {
  /**
   * Their order is both the order of the segments and the order the arrow keys walk through.
   */
  kinds: readonly BluetoothTransportKind[];
  /**
   * Has to be one of `kinds`: only the matching segment gets `tabIndex` 0, so with no match the
   * Tab key could not enter the group.
   */
  selected: BluetoothTransportKind;
  onSelect: (kind: BluetoothTransportKind) => void;
}) {
  const group = useRef<HTMLDivElement>(null);
  // Moves the choice by one place and wraps at both ends. Adding the length keeps the remainder
  // from going negative: with two kinds and the first selected, a step of -1 gives (0 - 1 + 2) % 2
  // = 1, the last one, and from there a step of 1 gives (1 + 1 + 2) % 2 = 0.
  const step = (by: number) => {
    const next = kinds[(kinds.indexOf(selected) + by + kinds.length) % kinds.length];
    // An empty list ends here too, since a remainder by zero is NaN and indexing with it gives
    // undefined.
    if (next === undefined) return;
    onSelect(next);
    // Focus has to follow the choice, because the segment being left drops to `tabIndex` -1 on the
    // next render. The target can take focus before that render: it is already drawn, and -1 only
    // removes an element from the Tab order.
    group.current?.querySelector<HTMLElement>(`[data-kind='${next}']`)?.focus();
  };
  return (
    <div
      ref={group}
      role="radiogroup"
      className={styles.selector}
      data-testid="transport-kind-selector"
      aria-label="Bluetooth türü"
      onKeyDown={(event) => {
        // Keys outside this table give undefined and keep their default action, so Tab still
        // leaves the group.
        const by = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
        if (by === undefined) return;
        // Without this the arrow keys would also scroll the page.
        event.preventDefault();
        step(by);
      }}
    >
      {kinds.map((kind) => (
        <Tappable
          key={kind}
          role="radio"
          aria-checked={kind === selected}
          tabIndex={kind === selected ? 0 : -1}
          className={styles.segment}
          data-kind={kind}
          data-state={kind === selected ? 'on' : 'off'}
          data-testid={`transport-kind-${kind}`}
          onTap={() => onSelect(kind)}
        >
          <Icon svg={kindIcons[kind]} size={20} />
          {transportKindLabel(kind)}
        </Tappable>
      ))}
    </div>
  );
}

/**
 * Stands in the toolbar when exactly one kind is offered, naming it without offering a choice.
 */
function TransportBadge({ kind }: { kind: BluetoothTransportKind }) {
  return (
    <span className={styles.badge} data-testid="transport-kind-badge">
      <Icon svg={kindIcons[kind]} size={20} />
      {transportKindLabel(kind)}
    </span>
  );
}

function ConnectionHint({ kind, platform }: { kind: BluetoothTransportKind; platform: Platform['kind'] }) {
  return (
    <p className={styles.hint} data-testid="connection-hint">
      <Icon svg={info} size={20} className={styles.hintIcon} />
      <span>{connectionHintText(kind, platform)}</span>
    </p>
  );
}

/** Why this browser reaches no module, and what to do: the platform's words. */
function UnsupportedPlatformView({ text }: { text: string }) {
  // The caller picks the words: the classic transport's when the missing kind is classic, the BLE
  // transport's in any other case.
  return (
    <div className={styles.centered} data-testid="unsupported-platform-view">
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}

interface DeviceListProps {
  readonly kind: BluetoothTransportKind;
  /**
   * Used only while `devices` is empty, to explain why there is nothing to list.
   */
  readonly snapshot: BluetoothLinkSnapshot;
  /**
   * Drawn in the given order; each `key` must be unique within the list, as React tells the rows
   * apart by it.
   */
  readonly devices: readonly BluetoothEndpoint[];
  readonly connected: BluetoothEndpoint | undefined;
  /**
   * While this is set every row is disabled, not just the one being connected, so a second connect
   * cannot be started from the list.
   */
  readonly connectingId: string | undefined;
  /**
   * Undefined stands for no nickname, and the row then shows the module's own name. An empty
   * string would count as a nickname and leave the title blank.
   */
  readonly nicknameOf: (endpoint: BluetoothEndpoint) => string | undefined;
  readonly onConnect: (endpoint: BluetoothEndpoint) => void;
  readonly onRename: (endpoint: BluetoothEndpoint) => void;
}

function DeviceList(props: DeviceListProps) {
  const { kind, snapshot, devices, connected, connectingId, nicknameOf } = props;
  if (devices.length === 0) return <EmptyDeviceView kind={kind} snapshot={snapshot} />;
  return (
    <ul className={styles.list} aria-label="Bulunan cihazlar">
      {devices.map((endpoint) => {
        // Compared with `equals`, since the connected endpoint and the listed one need not be the
        // same object.
        const isConnected = connected !== undefined && endpoint.equals(connected);
        // Takes precedence over the connected mark at the end of the row: the spinner is tested
        // first, then the chip, then the chevron.
        const isConnecting = connectingId === endpoint.id;
        // With a nickname the row's title changes to it and the module's own name moves into the
        // subtitle, so the user can still recognise the hardware.
        const nickname = nicknameOf(endpoint);
        // The rename button sits beside the row's tap area, not inside it, so it stays usable
        // while the row is disabled because it is connected or a connect is running.
        return (
          <li key={endpoint.key} className={styles.rowItem}>
            <Tappable
              className={`${styles.row} ${isConnected ? styles.connectedRow : ''}`}
              data-testid={`bluetooth-device-${endpoint.id}`}
              disabled={isConnected || connectingId !== undefined}
              aria-busy={isConnecting || undefined}
              // A swipe that starts on a row still scrolls a long list.
              pan="y"
              onTap={() => props.onConnect(endpoint)}
            >
              <span className={styles.rowBadge}>
                <Icon svg={kindIcons[endpoint.kind]} size={22} />
              </span>
              <span className={styles.rowText}>
                <bdi className={styles.rowTitle}>{nickname ?? endpoint.displayName}</bdi>
                <span className={styles.rowSubtitle}>
                  {nickname !== undefined && (
                    <>
                      <bdi className={styles.moduleName}>{endpoint.displayName}</bdi>
                      {'  •  '}
                    </>
                  )}
                  {deviceSubtitle(endpoint)}
                </span>
              </span>
              {isConnecting ? (
                <span className={styles.smallSpinner} role="progressbar" aria-label="Bağlanıyor" />
              ) : isConnected ? (
                <span className={styles.connectedChip}>
                  <Icon svg={checkCircle} size={18} />
                  BAĞLI
                </span>
              ) : (
                <Icon svg={chevronRight} size={24} className={styles.chevron} />
              )}
            </Tappable>
            <WithTooltip text="Cihaza ad ver">
              <Tappable
                className={styles.renameButton}
                aria-label={`${nickname ?? endpoint.displayName} cihazına ad ver`}
                data-testid={`device-rename-${endpoint.id}`}
                pan="y"
                onTap={() => props.onRename(endpoint)}
              >
                <Icon svg={editIcon} size={20} />
              </Tappable>
            </WithTooltip>
          </li>
        );
      })}
    </ul>
  );
}

function EmptyDeviceView({
  kind,
  snapshot,
}: {
  kind: BluetoothTransportKind;
  snapshot: BluetoothLinkSnapshot;
}) {
  // The look and the text are decided together outside this component, which only maps the look to
  // a spinner or icon. The text is drawn for any look; for an error it also gets the `alert` role,
  // so that screen readers announce it.
  const view = emptyDeviceView(kind, snapshot);
  return (
    <div className={styles.centered} data-testid="empty-device-view" data-look={view.look}>
      {view.look === EmptyDeviceLook.scanning && (
        <span className={styles.spinner} role="progressbar" aria-label={view.text} />
      )}
      {view.look === EmptyDeviceLook.error && <Icon svg={errorIcon} size={40} className={styles.errorIcon} />}
      {view.look === EmptyDeviceLook.none && (
        <Icon svg={bluetoothSearching} size={40} className={styles.greyIcon} />
      )}
      <p
        className={view.look === EmptyDeviceLook.error ? styles.errorText : styles.emptyText}
        role={view.look === EmptyDeviceLook.error ? 'alert' : undefined}
      >
        {view.text}
      </p>
    </div>
  );
}
