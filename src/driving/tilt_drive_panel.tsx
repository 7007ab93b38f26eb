import type { CSSProperties } from 'react';
import { useListenable } from '../ui/use_listenable';
import { ControlAccent } from './control_accents';
import { ControlSection } from './control_layouts';
import { PressRegion } from './press_region';
import { usePressedState } from './use_pressed_state';
import { tiltDeadZoneDegrees, tiltLevelRangeDegrees, type TiltDriving } from './tilt_driving';
import styles from './tilt_drive_panel.module.css';

/** The drive panel of tilt steering: one large hold button, with a level of the tilt since the press. */
export function TiltDrivePanel({ tilt }: { tilt: TiltDriving }) {
  useListenable(tilt);
  const [pressed, setPressed] = usePressedState((value) => (value ? tilt.press() : tilt.release()));
  const offset = tilt.offset;
  const place = (degrees: number) => Math.max(-1, Math.min(1, degrees / tiltLevelRangeDegrees)) * 50;
  const bubble = offset ? { x: place(offset.right), y: -place(offset.forward) } : { x: 0, y: 0 };
  const deadZone = (tiltDeadZoneDegrees / tiltLevelRangeDegrees) * 100;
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
            style={{ '--dead-zone': `${deadZone}%` } as CSSProperties}
          >
            <span className={styles.deadZone} />
            <span className={styles.axisX} />
            <span className={styles.axisY} />
            <span
              className={styles.bubble}
              data-moving={
                offset !== undefined &&
                (Math.abs(offset.forward) > tiltDeadZoneDegrees ||
                  Math.abs(offset.right) > tiltDeadZoneDegrees)
              }
              style={{ transform: `translate(calc(-50% + ${bubble.x}cqmin), calc(-50% + ${bubble.y}cqmin))` }}
            />
          </div>
          <span className={styles.label}>BASILI TUT VE EĞ</span>
        </div>
      </PressRegion>
    </ControlSection>
  );
}
