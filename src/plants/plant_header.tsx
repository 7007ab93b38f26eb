import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import bluetoothIcon from '@material-symbols/svg-400/rounded/bluetooth.svg?raw';
import bluetoothConnected from '@material-symbols/svg-400/rounded/bluetooth_connected.svg?raw';
import { IconButton } from '../ui/icon_button';
import { PlantButton } from './plant_controls';
import controlStyles from './plant_controls.module.css';
import { PlantColor } from './plant_screen_state';
import styles from './plant_screen.module.css';
import { HeaderLogo } from '../ui/header_logo';

const linkDownColor = '#FF6B6B';

/** Back to the special devices, the device's names, and the Classic connect button. */
export function PlantHeader(props: {
  compact: boolean;
  title: string;
  subtitle: string;
  backTestId: string;
  connectTestId: string;
  connected: boolean;
  connectLabel: string;
  /** The device's name at the start of `connectLabel`, drawn isolated from the words after it. */
  connectedName: string | undefined;
  onBack: () => void;
  onConnect: () => void;
}) {
  const { compact, connected, connectedName } = props;
  const logoSize = compact ? 40 : 52;
  return (
    <header className={styles.header}>
      <IconButton
        icon={arrowBack}
        label="Özel cihazlara dön"
        testId={props.backTestId}
        size={48}
        iconSize={24}
        onTap={props.onBack}
      />
      <HeaderLogo className={styles.logo} size={logoSize} />
      <div className={styles.titles}>
        <h1 className={styles.title}>{props.title}</h1>
        <p className={styles.subtitle}>{props.subtitle}</p>
      </div>
      <div className={styles.free} />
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
    </header>
  );
}
