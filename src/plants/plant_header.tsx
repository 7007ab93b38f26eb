/*
 * Draws a plant screen's header from props alone: it keeps no state, and both taps go back to the
 * caller. The link state picks the icon and tint of the connect button, while the button's words
 * come ready-made from the screen state. A connected device's name is split off the label again so
 * that its writing direction cannot reorder the words behind it.
 */
import bluetoothIcon from '@material-symbols/svg-400/rounded/bluetooth.svg?raw';
import bluetoothConnected from '@material-symbols/svg-400/rounded/bluetooth_connected.svg?raw';
import { ScreenHeader } from '../ui/screen_header';
import { PlantButton } from './plant_controls';
import controlStyles from './plant_controls.module.css';
import { PlantColor } from './plant_screen_state';
import styles from './plant_screen.module.css';

const linkDownColor = '#FF6B6B';

/** The screen header with the Classic connect button at its end. */
export function PlantHeader(props: {
  compact: boolean;
  title: string;
  subtitle: string;
  backTestId: string;
  connectTestId: string;
  connected: boolean;
  /**
   * Also the button's accessibility label, whole. It must begin with exactly `connectedName` when
   * that is given, because the name's length is cut off the front: "HC-06 • BAĞLI" less 5
   * characters leaves " • BAĞLI".
   */
  connectLabel: string;
  /** The device's name at the start of `connectLabel`, drawn isolated from the words after it. */
  connectedName: string | undefined;
  onBack: () => void;
  onConnect: () => void;
}) {
  const { compact, connected, connectedName } = props;
  return (
    <ScreenHeader
      compact={compact}
      logoSize={compact ? 40 : 52}
      back={{
        label: 'Özel cihazlara dön',
        testId: props.backTestId,
        size: 48,
        iconSize: 24,
        onTap: props.onBack,
      }}
      title={props.title}
      subtitle={props.subtitle}
      className={styles.header}
    >
      <PlantButton
        testId={props.connectTestId}
        label={props.connectLabel}
        icon={connected ? bluetoothConnected : bluetoothIcon}
        tone={connected ? PlantColor.green : linkDownColor}
        className={styles.connect}
        onTap={props.onConnect}
      >
        {connectedName === undefined ? undefined : (
          <span className={controlStyles.text}>
            <bdi>{connectedName}</bdi>
            {props.connectLabel.slice(connectedName.length)}
          </span>
        )}
      </PlantButton>
    </ScreenHeader>
  );
}
