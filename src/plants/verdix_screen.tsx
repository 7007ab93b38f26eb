import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import type { CSSProperties } from 'react';
import verdixPicture from '../assets/images/verdix.webp';
import { useCompactLayout } from '../controller/use_compact_layout';
import { useNavigator } from '../shell/navigator_view';
import { Icon } from '../ui/icon';
import { PlantButton, RingGauge } from './plant_controls';
import { PlantHeader } from './plant_header';
import { VerdixScreenState, formatTime } from './verdix_screen_state';
import { usePlantScreenState } from './use_plant_screen';
import frame from './plant_screen.module.css';
import styles from './verdix_screen.module.css';

const verdixHint = 'İstek: H   •   Yanıt: HXX';

/** The Verdix pot: the soil humidity with its verdict, refreshed every 3 seconds and by hand. */
export function VerdixScreen() {
  const navigator = useNavigator();
  const state = usePlantScreenState((options) => new VerdixScreenState(options));
  const [ref, compact] = useCompactLayout<HTMLDivElement>();
  return (
    <div
      ref={ref}
      className={`${frame.screen} ${compact ? frame.compact : ''}`}
      data-testid="verdix-screen"
      data-compact={compact}
    >
      {state && (
        <div className={frame.frame}>
          <PlantHeader
            compact={compact}
            title="VERDIX"
            subtitle="TOPRAK NEM TAKİBİ"
            backTestId="verdix-back-button"
            connectTestId="verdix-connect-button"
            connected={state.classicConnected}
            connectLabel={state.connectButtonLabel}
            onBack={() => navigator.maybePop()}
            onConnect={() => void state.connectClassic()}
          />
          <main className={frame.body}>
            <section className={`${frame.panel} ${styles.picturePanel}`}>
              <img
                className={`${frame.picture} ${styles.picture}`}
                src={verdixPicture}
                alt="Verdix akıllı saksı"
              />
            </section>
            <HumidityPanel state={state} compact={compact} />
          </main>
        </div>
      )}
    </div>
  );
}

function HumidityPanel({ state, compact }: { state: VerdixScreenState; compact: boolean }) {
  const verdict = state.verdict;
  const humidity = state.measuredHumidity;
  return (
    <section
      className={`${frame.panel} ${frame.toned} ${styles.humidityPanel}`}
      style={{ '--tone': verdict.color } as CSSProperties}
      data-testid="verdix-humidity-panel"
      aria-label="Toprak nemi"
    >
      <RingGauge value={humidity} size={compact ? 168 : 230}>
        <Icon svg={waterDrop} size={compact ? 26 : 34} />
        <span className={frame.value} data-testid="verdix-humidity-value">
          {humidity === undefined ? '--' : `%${humidity}`}
        </span>
      </RingGauge>
      <div className={styles.readout}>
        <p className={frame.verdict} data-testid="verdix-verdict" aria-live="polite">
          {verdict.text}
        </p>
        <p className={frame.status} data-testid="verdix-status" aria-live="polite">
          {state.statusText}
        </p>
        {state.lastMeasuredAt && (
          <p className={frame.muted} data-testid="verdix-last-measured">
            Son ölçüm: {formatTime(state.lastMeasuredAt)}
          </p>
        )}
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
