import { useEffect, useState, type ComponentType } from 'react';
import { TextButton } from '../ui/text_button';
import type { WireRecorder } from './wire_recorder';
import styles from './wire_plot.module.css';

type PlotComponent = ComponentType<{ recorder: WireRecorder }>;

let loaded: PlotComponent | undefined;

/**
 * "Grafik": the plot's code (and its charting library) is fetched only when the view first opens, never
 * in the background with the other screens. A failed fetch says so and can be tried again.
 */
export function WirePlotPanel({ recorder }: { recorder: WireRecorder }) {
  const [plot, setPlot] = useState<PlotComponent | undefined>(() => loaded);
  const [error, setError] = useState<string>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (plot !== undefined) return;
    let live = true;
    import('./wire_plot').then(
      (module) => {
        loaded = module.WirePlot;
        if (live) setPlot(() => module.WirePlot);
      },
      (failure: unknown) => {
        if (live) setError(String(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [plot, attempt]);

  const Plot = plot;
  if (Plot !== undefined) return <Plot recorder={recorder} />;
  return (
    <div className={styles.panel}>
      <div className={styles.empty} role={error === undefined ? 'status' : 'alert'}>
        {error === undefined ? (
          'Grafik hazırlanıyor…'
        ) : (
          <span className={styles.failure}>
            {`Grafik yüklenemedi: ${error}`}
            <TextButton
              label="Tekrar dene"
              onTap={() => {
                setError(undefined);
                setAttempt((count) => count + 1);
              }}
              testId="wire-plot-retry"
            />
          </span>
        )}
      </div>
    </div>
  );
}
