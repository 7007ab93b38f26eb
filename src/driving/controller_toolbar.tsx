/*
 * Draws a bar of five buttons beside one side panel, which holds the speed slider or, for a target
 * without speed control, a wide logo. Nothing is stored here: what shows is read from the target
 * at render, and each touch goes straight back to it as a method call. A light or horn button
 * therefore changes its look only once the toolbar is rendered again. The speed panel alone
 * subscribes to the target, so a moving slider leaves the buttons undrawn.
 */
import wideLogo from '../assets/images/torvik_atolyesi_wide.webp';
import type { Listenable } from '../foundation/change_notifier';
import { Icon } from '../ui/icon';
import { Slider } from '../ui/slider';
import { useListenable } from '../ui/use_listenable';
import { ControlAccent } from './control_accents';
import { codeIcon, lampIcon, speakerIcon, speedIcon, sunIcon, warningIcon } from './control_icons';
import { MetalPanel } from './control_layouts';
import { speedStep } from './driving_inputs';
import { ToolbarButton } from './toolbar_button';
import styles from './controller_toolbar.module.css';

/** What the toolbar shows and drives; the screen state answers these. */
export interface ToolbarTarget {
  readonly frontLightsOn: boolean;
  readonly rearLightsOn: boolean;
  readonly hornButtonActive: boolean;
  readonly hazardsOn: boolean;
  /**
   * Chooses the side panel: the slider when true, the logo when false. With false the toolbar
   * reads none of the three speed members below.
   */
  readonly hasSpeedControl: boolean;
  /**
   * Position of the slider, which runs from 0 to 100 in stops of speedStep (10), so 40 is the
   * fourth stop above zero.
   */
  readonly speedPercent: number;
  readonly speedLabel: string;
  /** Notifies when the speed alone changes: a drag redraws the speed panel, not the screen. */
  readonly speed: Listenable;
  toggleFrontLights(): void;
  toggleRearLights(): void;
  /**
   * Gets true on the press and false on the release; the false is what ends the hold.
   */
  setHornPressed(pressed: boolean): void;
  toggleHazards(): void;
  showCommandHelp(): void;
  /**
   * Follows the thumb while it moves. The slider takes its value from speedPercent, so the target
   * has to update that and notify speed for the move to show.
   */
  speedChanged(value: number): void;
  /**
   * Closes a change made on the slider. DrivingInputs calls its method of the same name for a key
   * or trigger step with no speedChanged before it, so the value given here has to be enough by
   * itself.
   */
  speedChangeEnded(value: number): void;
}

/** The controls every vehicle shares: lights, horn, hazards, the command list and the speed. */
export function ControllerToolbar({ compact, target }: { compact: boolean; target: ToolbarTarget }) {
  const cyan = ControlAccent.cyan;
  const gap = compact ? 7 : 11;
  return (
    <div
      className={styles.toolbar}
      style={{ height: compact ? 68 : 82, gap }}
      data-testid="controller-toolbar"
    >
      <MetalPanel className={styles.buttons} padding={compact ? 6 : 8}>
        <div className={styles.tiles} style={{ gap: compact ? 6 : 8 }}>
          <ToolbarButton
            icon={sunIcon}
            label="Ön far"
            active={target.frontLightsOn}
            accent={cyan}
            toggle
            compact={compact}
            onTap={() => target.toggleFrontLights()}
            testId="front-lights-button"
          />
          <ToolbarButton
            icon={lampIcon}
            label="Arka far"
            active={target.rearLightsOn}
            accent={cyan}
            toggle
            compact={compact}
            onTap={() => target.toggleRearLights()}
            testId="rear-lights-button"
          />
          <ToolbarButton
            icon={speakerIcon}
            label="Korna"
            active={target.hornButtonActive}
            accent={cyan}
            compact={compact}
            onPressedChanged={(pressed) => target.setHornPressed(pressed)}
            testId="horn-button"
          />
          <ToolbarButton
            icon={warningIcon}
            label="Dörtlü"
            active={target.hazardsOn}
            accent={ControlAccent.amber}
            toggle
            compact={compact}
            onTap={() => target.toggleHazards()}
            testId="hazards-button"
          />
          <ToolbarButton
            icon={codeIcon}
            label="Komutlar"
            active={false}
            accent={cyan}
            compact={compact}
            onTap={() => target.showCommandHelp()}
            testId="command-help-button"
          />
        </div>
      </MetalPanel>
      {target.hasSpeedControl ? (
        <SpeedPanel compact={compact} target={target} />
      ) : (
        <MetalPanel className={styles.side} padding={compact ? 6 : 8} testId="wide-toolbar-logo">
          <img
            className={styles.wideLogo}
            src={wideLogo}
            alt="Torvik Atölyesi yatay logosu"
            draggable={false}
          />
        </MetalPanel>
      )}
    </div>
  );
}

function SpeedPanel({ compact, target }: { compact: boolean; target: ToolbarTarget }) {
  // Without this subscription a drag would change speedPercent and leave the old thumb and label
  // on screen. It sits in this component so that a target without speed control never subscribes.
  useListenable(target.speed);
  // The speed is sent when the finger lets go, whatever the value, or when the system takes the finger
  // away, so the vehicle always runs at the speed shown; keys send on each step.
  return (
    <MetalPanel className={styles.side} padding={compact ? '6px 14px' : '8px 18px'} testId="speed-panel">
      <div className={styles.speed}>
        <Icon svg={speedIcon} size={compact ? 24 : 28} className={styles.speedIcon} />
        <Slider
          min={0}
          max={100}
          step={speedStep}
          value={target.speedPercent}
          label="Hız"
          onValueChange={(value) => target.speedChanged(value)}
          onValueCommit={(value) => target.speedChangeEnded(value)}
          testId="speed-slider"
          thumbTestId="speed-slider-thumb"
        />
        <span className={styles.speedValue} data-testid="speed-value" aria-live="polite">
          {target.speedLabel}
        </span>
      </div>
    </MetalPanel>
  );
}
