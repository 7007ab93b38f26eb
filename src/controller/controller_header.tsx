/*
 * Draws the top bar of a driving screen from its props alone: the back button, the logo, the fixed
 * app name over the vehicle's title, then the heartbeat and connection widgets. It keeps no state;
 * taps leave through the callbacks, and `compact` both picks the measures used here and is handed
 * on to the two link widgets.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { CSSProperties } from 'react';
import logo from '../assets/images/torvik_atolyesi.webp';
import { ControllerConnectionButton } from '../bluetooth/connection_buttons';
import { HeartbeatIndicator } from '../bluetooth/heartbeat_indicator';
import { Icon } from '../ui/icon';
import { VehicleTypeDetails, type VehicleType } from './vehicle_type';
import styles from './controller_header.module.css';
import { WithTooltip } from '../ui/tooltip';

export interface ControllerHeaderProps {
  readonly compact: boolean;
  readonly vehicle: VehicleType;
  readonly onBack: () => void;
  /**
   * Passed on unchanged to the connection button; the driving screen supplies a callback that
   * interrupts voice input with a message.
   */
  readonly onBeforeConnectionAction: () => void;
}

/** Back to the vehicle selection, the screen's and vehicle's names, and the link controls. */
export function ControllerHeader({
  compact,
  vehicle,
  onBack,
  onBeforeConnectionAction,
}: ControllerHeaderProps) {
  // One number sizes the bar, the square back button and the logo, so they shrink together: 38 px
  // when compact, 46 px otherwise.
  const height = compact ? 38 : 46;
  // The style needs its cast because React's `CSSProperties` type does not accept custom
  // properties such as `--vehicle-accent`.
  return (
    <header
      className={styles.header}
      style={{ height, '--vehicle-accent': VehicleTypeDetails.accent(vehicle) } as CSSProperties}
      data-testid="controller-header"
    >
      <WithTooltip text="Araç seçimine dön" side="bottom">
        <button
          type="button"
          className={styles.back}
          style={{ width: height, height }}
          aria-label="Araç seçimine dön"
          data-testid="controller-back-button"
          onClick={onBack}
        >
          <Icon svg={backIcon} size={compact ? 20 : 24} />
        </button>
      </WithTooltip>
      <img
        className={styles.logo}
        src={logo}
        alt="Torvik Atölyesi logosu"
        width={height}
        height={height}
        draggable={false}
      />
      <div className={styles.titles}>
        <h1 className={styles.title} style={{ fontSize: compact ? 17 : 21 }}>
          TORVIK CONTROL
        </h1>
        <div
          className={styles.vehicle}
          style={{ fontSize: compact ? 10 : 11 }}
          data-testid="controller-vehicle-title"
        >
          {VehicleTypeDetails.upperTitle(vehicle)}
        </div>
      </div>
      <div className={styles.spacer} />
      <HeartbeatIndicator compact={compact} />
      <ControllerConnectionButton compact={compact} onBeforeConnectionAction={onBeforeConnectionAction} />
    </header>
  );
}
