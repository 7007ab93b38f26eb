import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import padIcon from '@material-symbols/svg-400/rounded/sports_esports.svg?raw';
import terminalIcon from '@material-symbols/svg-400/rounded/terminal.svg?raw';
import type { CSSProperties } from 'react';
import { ControllerConnectionButton } from '../device_selection/connection_buttons';
import { HeartbeatIndicator } from '../device_selection/heartbeat_indicator';
import { IconButton } from '../ui/icon_button';
import { Icon } from '../ui/icon';
import { WithTooltip } from '../ui/tooltip';
import { VehicleTypeDetails, type VehicleType } from '../vehicles/vehicle_type';
import styles from './controller_header.module.css';
import { HeaderLogo } from '../ui/header_logo';

export interface ControllerHeaderProps {
  readonly compact: boolean;
  readonly vehicle: VehicleType;
  readonly onBack: () => void;
  readonly onBeforeConnectionAction: () => void;
  /** A game controller is connected. */
  readonly padInUse?: boolean;
  readonly onOpenWireMonitor?: () => void;
  /** Komut İzleyici records the link (it goes on while the driving screen is used). */
  readonly wireMonitorRecording?: boolean;
}

/** Back to the vehicle selection, the screen's and vehicle's names, and the link controls. */
export function ControllerHeader({
  compact,
  vehicle,
  onBack,
  onBeforeConnectionAction,
  padInUse = false,
  onOpenWireMonitor,
  wireMonitorRecording = false,
}: ControllerHeaderProps) {
  const height = compact ? 38 : 46;
  return (
    <header
      className={styles.header}
      style={{ height, '--vehicle-accent': VehicleTypeDetails.accent(vehicle) } as CSSProperties}
      data-testid="controller-header"
    >
      <IconButton
        icon={backIcon}
        label="Araç seçimine dön"
        testId="controller-back-button"
        size={height}
        iconSize={compact ? 20 : 24}
        onTap={onBack}
      />
      <HeaderLogo className={styles.logo} size={height} />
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
      {padInUse && (
        <WithTooltip text="Oyun kumandası bağlı">
          <span
            className={styles.pad}
            role="img"
            aria-label="Oyun kumandası bağlı"
            tabIndex={0}
            data-testid="gamepad-indicator"
          >
            <Icon svg={padIcon} size={compact ? 20 : 22} />
          </span>
        </WithTooltip>
      )}
      {onOpenWireMonitor && (
        <WireMonitorButton
          size={height}
          compact={compact}
          recording={wireMonitorRecording}
          onTap={onOpenWireMonitor}
        />
      )}
      <HeartbeatIndicator compact={compact} />
      <ControllerConnectionButton compact={compact} onBeforeConnectionAction={onBeforeConnectionAction} />
    </header>
  );
}

/** Opens "Komut İzleyici"; a small red dot says that it records. */
function WireMonitorButton(props: { size: number; compact: boolean; recording: boolean; onTap: () => void }) {
  const { size, compact, recording, onTap } = props;
  return (
    <span className={styles.monitorAnchor} data-recording={recording}>
      <IconButton
        icon={terminalIcon}
        label="Komut İzleyici"
        testId="wire-monitor-button"
        size={size}
        iconSize={compact ? 20 : 22}
        onTap={onTap}
      />
    </span>
  );
}
