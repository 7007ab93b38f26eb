/*
 * Lays two panels into the shared plant frame, which gets a factory for the `VerdixProScreenState`
 * and a function that draws the panels from it. Neither panel keeps React state of its own: what
 * they show comes from the getters of that one state object, and the slider, the save button and
 * the lamp switch hand the user's action back to its methods. A command therefore shows its effect
 * here only through the state, once that has taken in the device's reply.
 */
import lightbulbFill from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import saveIcon from '@material-symbols/svg-400/rounded/save.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import type { CSSProperties } from 'react';
import verdixProPicture from '../assets/images/verdix_pro.webp';
import { Icon } from '../ui/icon';
import { Slider } from '../ui/slider';
import { PlantButton, PlantSwitch, HumidityGauge, ReadingAge } from './plant_controls';
import { PlantScreenFrame } from './plant_screen_frame';
import { PlantColor } from './plant_screen_state';
import { maxTarget, minTarget, targetStep } from './verdix_pro_protocol';
import { targetOutOfRangeText, VerdixProScreenState } from './verdix_pro_screen_state';
import frame from './plant_screen.module.css';
import styles from './verdix_pro_screen.module.css';

/** The Verdix Pro station: humidity against the stored target, the target slider and the plant lamp. */
export function VerdixProScreen() {
  // The test ids start with "verdix-pro" in two places: through `testIdPrefix` here and written
  // out in both panels. Change them together.
  return (
    <PlantScreenFrame<VerdixProScreenState>
      testIdPrefix="verdix-pro"
      title="VERDIX PRO"
      subtitle="OTOMATİK NEM VE LAMBA KONTROLÜ"
      picture={verdixProPicture}
      pictureAlt="Verdix Pro bitki ve kontrol kartı"
      panelShares={[4, 4, 5]}
      pictureClasses={{ panel: styles.picturePanel, picture: styles.picture }}
      create={(options) => new VerdixProScreenState(options)}
      panels={(state, compact) => (
        <>
          <HumidityPanel state={state} compact={compact} />
          <ControlsPanel state={state} compact={compact} />
        </>
      )}
    />
  );
}

/**
 * The verdict gives both the sentence and its colour, which reaches the style sheet as `--tone`,
 * so the two cannot disagree. With humidity 40 and a stored target of 45 the panel takes the amber
 * tone; at 45 it turns green, because the comparison is strictly "below".
 */
function HumidityPanel({ state, compact }: { state: VerdixProScreenState; compact: boolean }) {
  const verdict = state.verdict;
  // Undefined until a first humidity reply; the verdict then reads "ÖLÇÜM BEKLENİYOR".
  const humidity = state.measuredHumidity;
  return (
    <section
      className={`${frame.panel} ${frame.toned} ${styles.humidityPanel}`}
      style={{ '--tone': verdict.color } as CSSProperties}
      data-testid="verdix-pro-humidity-panel"
      aria-label="Toprak nemi"
    >
      <HumidityGauge
        humidity={humidity}
        size={compact ? 150 : 210}
        iconSize={compact ? 24 : 32}
        valueTestId="verdix-pro-humidity-value"
        stale={state.deviceSilent}
      />
      <p className={`${frame.verdict} ${styles.verdict}`} data-testid="verdix-pro-verdict" aria-live="polite">
        {verdict.text}
      </p>
      <ReadingAge state={state} testIdPrefix="verdix-pro" />
    </section>
  );
}

/**
 * Each control is disabled only by its own command: saving a target locks the slider and the save
 * button, a waiting lamp command locks the switch. Without a classic link all three are disabled.
 */
function ControlsPanel({ state, compact }: { state: VerdixProScreenState; compact: boolean }) {
  // An unknown lamp state is drawn as off; `lampText` is what tells "unknown" from "off". While a
  // command waits, this keeps the last confirmed state.
  const lampOn = state.lampState === true;
  // Rounded the same way as in `saveTarget`, so the number shown is the number sent.
  const target = Math.round(state.targetDraft);
  // The label shows the draft, the slider its clamped value: a reported 95 reads %95 with the
  // slider at 90 and the note below it. The promises of `saveTarget` and `setLamp` can be dropped
  // with `void` because a failed write is caught there and ends up in the status line.
  return (
    <section
      className={`${frame.panel} ${styles.controls}`}
      style={{ '--status-lines': compact ? 2 : 4 } as CSSProperties}
      aria-label="Cihaz kontrolleri"
    >
      <div className={styles.targetRow}>
        <Icon svg={tuneIcon} size={compact ? 18 : 22} className={styles.tuneIcon} />
        <span className={styles.label}>HEDEF TOPRAK NEMİ</span>
        <span className={styles.targetValue} data-testid="verdix-pro-target-value">
          %{target}
        </span>
      </div>
      <Slider
        className={styles.slider}
        min={minTarget}
        max={maxTarget}
        step={targetStep}
        value={state.sliderValue}
        label="Hedef toprak nemi"
        disabled={!state.canEditTarget}
        onValueChange={(value) => state.setTargetDraft(value)}
        testId="verdix-pro-target-slider"
      />
      {state.targetOutOfRange && (
        <p className={`${frame.muted} ${styles.targetNote}`} data-testid="verdix-pro-target-note">
          {targetOutOfRangeText}
        </p>
      )}
      <PlantButton
        testId="verdix-pro-save-target"
        label="HEDEFİ CİHAZA KAYDET"
        icon={saveIcon}
        busy={state.savingTarget}
        disabled={!state.canEditTarget}
        tone={PlantColor.cyan}
        className={styles.save}
        onTap={() => void state.saveTarget()}
      />
      <div className={styles.divider} />
      <div className={styles.lampRow} data-lit={lampOn}>
        <Icon svg={lampOn ? lightbulbFill : lightbulb} size={compact ? 24 : 30} className={styles.bulb} />
        <div className={styles.lampTexts}>
          <span className={styles.label}>BİTKİ LAMBASI</span>
          <span className={frame.muted} data-testid="verdix-pro-lamp-text">
            {state.lampText}
          </span>
        </div>
        <PlantSwitch
          testId="verdix-pro-lamp-switch"
          label="Bitki lambası"
          checked={lampOn}
          disabled={!state.canSwitchLamp}
          onChange={(on) => void state.setLamp(on)}
        />
      </div>
      <div className={frame.free} />
      <p className={frame.status} data-testid="verdix-pro-status" aria-live="polite">
        {state.statusText}
      </p>
      <p className={frame.muted} data-testid="verdix-pro-footer">
        {state.footerText}
      </p>
    </section>
  );
}
