/*
 * Draws the Verdix pot's screen by filling the shared plant frame with one panel. The frame gets a
 * factory for `VerdixScreenState` and hands the state back to the panel, which reads the humidity,
 * verdict and status from it and keeps nothing of its own. The one action going the other way is
 * the refresh button, which asks for a humidity reading.
 */
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import type { CSSProperties } from 'react';
import verdixPicture from '../assets/images/verdix.webp';
import { PlantButton, HumidityGauge, ReadingAge } from './plant_controls';
import { PlantScreenFrame } from './plant_screen_frame';
import { VerdixScreenState } from './verdix_screen_state';
import frame from './plant_screen.module.css';
import styles from './verdix_screen.module.css';

const verdixHint = 'İstek: H   •   Yanıt: HXX';

/** The Verdix pot: the soil humidity with its verdict, refreshed every 3 seconds and by hand. */
export function VerdixScreen() {
  return (
    <PlantScreenFrame<VerdixScreenState>
      testIdPrefix="verdix"
      title="VERDIX"
      subtitle="TOPRAK NEM TAKİBİ"
      picture={verdixPicture}
      pictureAlt="Verdix akıllı saksı"
      panelShares={[5, 7]}
      pictureClasses={{ picture: styles.picture }}
      create={(options) => new VerdixScreenState(options)}
      panels={(state, compact) => <HumidityPanel state={state} compact={compact} />}
    />
  );
}

function HumidityPanel({ state, compact }: { state: VerdixScreenState; compact: boolean }) {
  // The verdict comes from the same reading the gauge shows: 45 gives "NEM NORMAL" in green, and
  // that colour tones both the panel and the button. Before the first reading `humidity` is
  // undefined and the verdict is the grey waiting one. The button is disabled on `canRefresh`, not
  // on `awaitingReply`, because an answer can arrive before its write has completed.
  const verdict = state.verdict;
  const humidity = state.measuredHumidity;
  return (
    <section
      className={`${frame.panel} ${frame.toned} ${styles.humidityPanel}`}
      style={{ '--tone': verdict.color } as CSSProperties}
      data-testid="verdix-humidity-panel"
      aria-label="Toprak nemi"
    >
      <HumidityGauge
        humidity={humidity}
        size={compact ? 168 : 230}
        iconSize={compact ? 26 : 34}
        valueTestId="verdix-humidity-value"
        stale={state.deviceSilent}
      />
      <div className={styles.readout}>
        <p className={frame.verdict} data-testid="verdix-verdict" aria-live="polite">
          {verdict.text}
        </p>
        <p className={frame.status} data-testid="verdix-status" aria-live="polite">
          {state.statusText}
        </p>
        <ReadingAge state={state} testIdPrefix="verdix" />
        <PlantButton
          testId="verdix-refresh-button"
          label={state.awaitingReply ? 'YANIT BEKLENİYOR' : 'NEMİ YENİLE'}
          icon={refreshIcon}
          busy={state.awaitingReply}
          disabled={!state.canRefresh}
          tone={verdict.color}
          className={styles.refresh}
          onTap={() => void state.requestHumidity()}
        />
        <p className={`${frame.muted} ${styles.hint}`}>{verdixHint}</p>
      </div>
    </section>
  );
}
