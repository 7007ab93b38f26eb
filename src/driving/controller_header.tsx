/*
 * Draws the bar at the top of the driving screen from its props alone and keeps no state: its own
 * buttons only call back to the screen that renders it. Controls that are not offered for every
 * vehicle or at every moment, such as tilt steering, recording and the program list, are drawn
 * only when their prop is given. The heartbeat indicator and the connection button get no link
 * data from here, so a change of the link needs no new props. Two small helpers draw the tilt
 * switch and the tool chips with the same style class and the same compact icon size.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import padIcon from '@material-symbols/svg-400/rounded/sports_esports.svg?raw';
import terminalIcon from '@material-symbols/svg-400/rounded/terminal.svg?raw';
import programsIcon from '@material-symbols/svg-400/rounded/playlist_play.svg?raw';
import recordIcon from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg?raw';
import tiltIcon from '@material-symbols/svg-400/rounded/mobile_rotate.svg?raw';
import type { CSSProperties } from 'react';
import { ControllerConnectionButton } from '../device_selection/connection_buttons';
import { HeartbeatIndicator } from '../device_selection/heartbeat_indicator';
import { IconButton } from '../ui/icon_button';
import { Tappable } from '../ui/tappable';
import { Icon } from '../ui/icon';
import { WithTooltip } from '../ui/tooltip';
import { VehicleTypeDetails, type VehicleType } from '../vehicles/vehicle_type';
import styles from './controller_header.module.css';
import { HeaderLogo } from '../ui/header_logo';

/**
 * An optional callback doubles as a switch: leaving it out removes its button instead of leaving
 * one that does nothing. The two optional flags fall back to false in the component.
 */
export interface ControllerHeaderProps {
  readonly compact: boolean;
  readonly vehicle: VehicleType;
  readonly onBack: () => void;
  /**
   * Handed on to the connection button; the driving screen interrupts voice driving in it.
   */
  readonly onBeforeConnectionAction: () => void;
  /** A game controller is connected. */
  readonly padInUse?: boolean;
  /**
   * While the monitor records, its chip keeps its icon and word; only the wrapper's
   * `data-recording` changes. The program chip differs: it swaps both icon and word.
   */
  readonly onOpenWireMonitor?: () => void;
  /** Komut İzleyici records the link (it goes on while the driving screen is used). */
  readonly wireMonitorRecording?: boolean;
  /** "Eğerek Sür", on screens with a drive panel. */
  readonly tilt?:
    { readonly on: boolean; readonly onToggle: () => void; readonly reason?: string | undefined } | undefined;
  /** The record button of "Kodla Sür": the drive from one press to the next becomes a program. */
  readonly recording?: { readonly on: boolean; readonly onToggle: () => void } | undefined;
  /**
   * Can be present while `recording` is still undefined, because the screen creates its recording
   * state in an effect, after the first render.
   */
  readonly onOpenPrograms?: (() => void) | undefined;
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
  tilt,
  recording,
  onOpenPrograms,
}: ControllerHeaderProps) {
  // One number sizes the bar, the back button and the logo, so the three stay equal: 38 when
  // compact, else 46.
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
      {tilt && <TiltToggle compact={compact} {...tilt} />}
      <span className={styles.tools}>
        {recording && (
          <span className={styles.recordAnchor} data-recording={recording.on}>
            <HeaderChip
              compact={compact}
              icon={recording.on ? stopIcon : recordIcon}
              text={recording.on ? 'Bitir' : 'Kaydet'}
              label={recording.on ? 'Kaydı bitir' : 'Sürüşü program olarak kaydet'}
              testId="program-record-button"
              onTap={recording.onToggle}
            />
          </span>
        )}
        {onOpenPrograms && (
          <HeaderChip
            compact={compact}
            icon={programsIcon}
            text="Kodla Sür"
            testId="programs-button"
            onTap={onOpenPrograms}
          />
        )}
        {onOpenWireMonitor && (
          <span className={styles.monitorAnchor} data-recording={wireMonitorRecording}>
            <HeaderChip
              compact={compact}
              icon={terminalIcon}
              text="Komut İzleyici"
              testId="wire-monitor-button"
              onTap={onOpenWireMonitor}
            />
          </span>
        )}
      </span>
      <HeartbeatIndicator compact={compact} />
      <ControllerConnectionButton compact={compact} onBeforeConnectionAction={onBeforeConnectionAction} />
    </header>
  );
}

/** Switches the drive panel between the buttons and tilt steering's hold button; says why it is off. */
function TiltToggle(props: {
  compact: boolean;
  on: boolean;
  onToggle: () => void;
  reason?: string | undefined;
}) {
  // The tooltip tells what a tap would bring. While on, it offers the way back to the buttons and
  // ignores `reason`; while off, it shows `reason` when there is one, else the invitation to tilt.
  // A reason does not disable the switch, so the user can try again.
  const { compact, on, onToggle, reason } = props;
  return (
    <WithTooltip text={on ? 'Düğmelerle sürmeye dön' : (reason ?? 'Telefonu eğerek sür')} side="bottom">
      <Tappable
        className={styles.chip}
        data-compact={compact}
        role="switch"
        aria-checked={on}
        data-on={on}
        data-testid="tilt-toggle"
        onTap={onToggle}
      >
        <Icon svg={tiltIcon} size={compact ? 17 : 20} />
        <span>Eğerek Sür</span>
      </Tappable>
    </WithTooltip>
  );
}

/** A header button that says what it does: an icon and a word, readable without a hover (on a phone, the word under the icon). */
function HeaderChip(props: {
  compact: boolean;
  icon: string;
  text: string;
  /** What a screen reader says, when more than the word. */
  label?: string;
  testId: string;
  onTap: () => void;
}) {
  // `label` replaces the visible word for a screen reader. When it is undefined React writes no
  // `aria-label`, and the word in the span names the button. The record chip passes one because
  // "Kaydet" alone does not say what is saved.
  const { compact, icon, text, label, testId, onTap } = props;
  return (
    <Tappable
      className={styles.chip}
      data-compact={compact}
      aria-label={label}
      data-testid={testId}
      onTap={onTap}
    >
      <Icon svg={icon} size={compact ? 17 : 20} />
      <span>{text}</span>
    </Tappable>
  );
}
