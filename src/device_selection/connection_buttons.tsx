/*
 * Draws the Bluetooth link button for two headers through one shared pair component. Each exported
 * button turns the connection controller into a view with its own view function, then adds its
 * tones, sizes and test id prefix. The view decides the label, the disabled state and which side
 * buttons appear; taps travel back to the controller or open the device list.
 */
import bluetoothConnected from '@material-symbols/svg-400/rounded/bluetooth_connected.svg?raw';
import bluetooth from '@material-symbols/svg-400/rounded/bluetooth.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import list from '@material-symbols/svg-400/rounded/format_list_bulleted.svg?raw';
import type { CSSProperties } from 'react';
import { useNavigator } from '../shell/navigator_view';
import { useConnectionController, useDeviceNicknames } from '../shell/scopes';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { openBluetoothDeviceSelection } from './open_bluetooth_device_selection';
import styles from './connection_buttons.module.css';
import {
  ConnectionButtonSituation,
  controllerConnectionButtonView,
  runConnectionButtonTap,
  selectionConnectionButtonView,
  startingConnection,
  type ConnectionButtonView,
} from './connection_buttons_state';
import { useHydrating } from '../ui/use_hydrating';
import { WithTooltip } from '../ui/tooltip';

type Tone = 'green' | 'amber' | 'red' | 'cyan';

interface ButtonPairProps {
  readonly view: ConnectionButtonView;
  /**
   * A Record over all situations, so adding a situation fails to compile until both tone tables
   * name a tone for it.
   */
  readonly tones: Record<ConnectionButtonSituation, Tone>;
  /**
   * Keeps test ids apart between the two headers, for example "controller-bluetooth-button" and
   * "selection-bluetooth-button".
   */
  readonly testIdPrefix: 'controller' | 'selection';
  readonly labelMaxWidth: number;
  readonly size: number;
  readonly compact: boolean;
  readonly onTap: () => void;
  readonly onOpenList: () => void;
  readonly onCancelConnect: () => void;
}

function ConnectionButtonPair(props: ButtonPairProps) {
  const { view, compact } = props;
  const tone = props.tones[view.situation];
  // Sizes pass to the stylesheet as custom properties. The cast is needed because CSSProperties
  // does not accept names starting with "--".
  const style = {
    '--button-size': `${props.size}px`,
    '--label-max': `${props.labelMaxWidth}px`,
  } as CSSProperties;
  return (
    <div className={`${styles.group} ${compact ? styles.compact : ''}`} style={style} data-tone={tone}>
      <Tappable
        className={styles.main}
        data-testid={`${props.testIdPrefix}-bluetooth-button`}
        data-situation={view.situation}
        aria-label={view.ariaLabel}
        disabled={view.disabled}
        onTap={props.onTap}
      >
        <Icon
          svg={view.situation === ConnectionButtonSituation.connected ? bluetoothConnected : bluetooth}
          size={compact ? 18 : 20}
          className={view.situation === ConnectionButtonSituation.connecting ? styles.pulse : undefined}
        />
        <span className={styles.label}>
          <LabelText view={view} />
        </span>
      </Tappable>
      {view.showDeviceListButton && (
        <SideButton
          label="Başka cihaz seç"
          icon={list}
          compact={compact}
          testId={`${props.testIdPrefix}-device-list-button`}
          onTap={props.onOpenList}
        />
      )}
      {view.showCancelButton && (
        <SideButton
          label="Bağlanmayı iptal et"
          icon={close}
          compact={compact}
          testId={`${props.testIdPrefix}-connect-cancel-button`}
          onTap={props.onCancelConnect}
        />
      )}
    </div>
  );
}

/** The label with the device's name in its own bidirectional isolate. */
/** A small round button beside the connection button, named by its tooltip. */
function SideButton(props: {
  /**
   * Serves as both the tooltip text and the accessible name, since the button itself shows just an
   * icon.
   */
  label: string;
  icon: string;
  compact: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <WithTooltip text={props.label}>
      <Tappable
        className={styles.list}
        data-testid={props.testId}
        aria-label={props.label}
        onTap={props.onTap}
      >
        <Icon svg={props.icon} size={props.compact ? 18 : 20} />
      </Tappable>
    </WithTooltip>
  );
}

/**
 * Cuts the label into three at the name span, whose end is exclusive: with start 0 and end 5,
 * characters 0 to 4 go inside bdi. The isolate keeps a right-to-left device name from reordering
 * the words around it. Without a span the label is returned whole.
 */
function LabelText({ view }: { view: ConnectionButtonView }) {
  const span = view.nameSpan;
  if (span === undefined) return view.label;
  return (
    <>
      {view.label.slice(0, span.start)}
      <bdi>{view.label.slice(span.start, span.end)}</bdi>
      {view.label.slice(span.end)}
    </>
  );
}

/**
 * Reconnectable and disconnected share red here, so on this button the label, not the colour, has
 * to tell them apart.
 */
const controllerTones: Record<ConnectionButtonSituation, Tone> = {
  connected: 'green',
  connecting: 'amber',
  reconnectable: 'red',
  disconnected: 'red',
};

/**
 * Differs from the controller's table in the two unconnected situations, which are cyan instead of
 * red.
 */
const selectionTones: Record<ConnectionButtonSituation, Tone> = {
  connected: 'green',
  connecting: 'amber',
  reconnectable: 'cyan',
  disconnected: 'cyan',
};

/** The link button of the driving screen's header. */
export function ControllerConnectionButton({
  compact = false,
  onBeforeConnectionAction,
}: {
  compact?: boolean;
  /** Runs before every action of the button (the voice car stops its voice run). */
  onBeforeConnectionAction?: () => void;
}) {
  const controller = useConnectionController();
  const nicknames = useDeviceNicknames();
  const navigator = useNavigator();
  // Shared by the main tap and the list button, so both open the selection screen through the same
  // navigator.
  const open = () => openBluetoothDeviceSelection(navigator);
  return (
    <ConnectionButtonPair
      view={controllerConnectionButtonView(controller, (endpoint) => nicknames.nameOf(endpoint), compact)}
      tones={controllerTones}
      testIdPrefix="controller"
      labelMaxWidth={compact ? 190 : 260}
      size={compact ? 34 : 38}
      compact={compact}
      onTap={() => runConnectionButtonTap(controller, open, onBeforeConnectionAction)}
      onOpenList={() => {
        // The list button does not go through runConnectionButtonTap, so the callback has to be
        // called here, before the screen opens.
        onBeforeConnectionAction?.();
        void open();
      }}
      onCancelConnect={() => controller.cancelConnect()}
    />
  );
}

/** The link button of the vehicle selection screen's header. */
export function SelectionConnectionButton({ compact = false }: { compact?: boolean }) {
  // Taps and cancel use this real controller even while hydrating; just the view is drawn from the
  // starting connection then, so that the first client render matches the prerendered markup.
  const controller = useConnectionController();
  const nicknames = useDeviceNicknames();
  const navigator = useNavigator();
  // The home screen is prerendered as a first start shows it; the last device comes in once taken over.
  const shown = useHydrating() ? startingConnection : controller;
  const open = () => openBluetoothDeviceSelection(navigator);
  return (
    <ConnectionButtonPair
      view={selectionConnectionButtonView(shown, compact, (endpoint) => nicknames.nameOf(endpoint))}
      tones={selectionTones}
      testIdPrefix="selection"
      labelMaxWidth={compact ? 90 : 280}
      size={compact ? 36 : 42}
      compact={compact}
      onTap={() => runConnectionButtonTap(controller, open)}
      onOpenList={() => void open()}
      onCancelConnect={() => controller.cancelConnect()}
    />
  );
}
