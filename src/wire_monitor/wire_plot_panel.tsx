import { useEffect } from 'react';
import { TextButton } from '../ui/text_button';
import { useListenable } from '../ui/use_listenable';
import { OnDemandLoad } from './on_demand_load';
import type { WireRecorder } from './wire_recorder';
import styles from './wire_plot.module.css';

// The plot's code (and its charting library) is not fetched with the other screens.
const plotLoad = new OnDemandLoad(() => import('./wire_plot').then((module) => module.WirePlot));

/** "Grafik": its code is fetched when the view first opens; a failed fetch says so and can be tried again. */
export function WirePlotPanel({ recorder }: { recorder: WireRecorder }) {
  useListenable(plotLoad);
  useEffect(() => plotLoad.request(), []);
  const { value: Plot, failure } = plotLoad;
  if (Plot !== undefined) return <Plot recorder={recorder} />;
  return (
    <div className={styles.panel}>
      <div className={styles.empty} role={failure === undefined ? 'status' : 'alert'}>
        {failure === undefined ? (
          'Grafik hazırlanıyor…'
        ) : (
          <span className={styles.failure}>
            {`Grafik yüklenemedi: ${failure}`}
            <TextButton label="Tekrar dene" onTap={() => plotLoad.request()} testId="wire-plot-retry" />
          </span>
        )}
      </div>
    </div>
  );
}
