/*
 * Draws the hold button of tilt steering and passes its presses to `TiltDriving`, which does the
 * driving. A press or lift goes through the pressed state to `press` or `release`; the resulting
 * notification renders the panel again with a new level.
 */
import type { CSSProperties } from 'react';
import { useListenable } from '../ui/use_listenable';
import { ControlAccent } from './control_accents';
import { ControlSection } from './control_layouts';
import { PressRegion } from './press_region';
import { usePressedState } from './use_pressed_state';
import { tiltLevelDeadZone, type TiltDriving } from './tilt_driving';
import styles from './tilt_drive_panel.module.css';

/** The drive panel of tilt steering: one large hold button, with a level of the tilt since the press. */
export function TiltDrivePanel({ tilt }: { tilt: TiltDriving }) {
  // Without this subscription the bubble would stand still, because sensor readings change `tilt`
  // and no React state here.
  useListenable(tilt);
  // The finger's state alone does not light the button: `tilt` can let go by itself, for example
  // on a lost sensor, so `data-pressed` also asks `tilt.held`.
  const [pressed, setPressed] = usePressedState((value) => (value ? tilt.press() : tilt.release()));
  // 15° to the right gives x = 15 / 30 = 0.5, which moves the bubble 25cqmin from the centre. The
  // dead zone is passed to the styles as 12 / 30, or 40%.
  const level = tilt.level;
  return (
    <ControlSection title="EĞEREK SÜR" testId="tilt-drive-panel">
      <PressRegion
        role="button"
        tabIndex={0}
        aria-label="Basılı tut ve eğ, basılı tutmalı kontrol"
        data-testid="tilt-drive-button"
        data-pressed={pressed && tilt.held}
        className={styles.region}
        style={{ '--accent': ControlAccent.cyan } as CSSProperties}
        onPressedChanged={setPressed}
      >
        <div className={styles.face}>
          <div
            className={styles.level}
            aria-hidden="true"
            data-testid="tilt-level"
            style={{ '--dead-zone': `${tiltLevelDeadZone * 100}%` } as CSSProperties}
          >
            <span className={styles.deadZone} />
            <span className={styles.axisX} />
            <span className={styles.axisY} />
            <span
              className={styles.bubble}
              data-moving={level.moving}
              // The level's rim is 50cqmin from its centre.
              style={{
                transform: `translate(calc(-50% + ${level.x * 50}cqmin), calc(-50% + ${level.y * 50}cqmin))`,
              }}
            />
          </div>
          <span className={styles.label}>BASILI TUT VE EĞ</span>
        </div>
      </PressRegion>
    </ControlSection>
  );
}
