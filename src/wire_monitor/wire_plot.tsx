/*
 * Keeps a uPlot chart and its legend in step with the recorder's readings. React renders the host
 * element and the legend, while one effect owns the chart and keeps its working values in its
 * closure. A recorder change or a clock tick asks for a frame; `draw` then updates or rebuilds the
 * chart and passes the latest values to the legend state. Pausing freezes the right edge of the
 * time window, so the picture stands still.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { afterNextFrame, periodicTimer } from '../foundation/timers';
import { plotWindowMs, type WireReadings } from './wire_readings';
import type { WireRecorder } from './wire_recorder';
import styles from './wire_plot.module.css';

/** One colour per series, in the order the names came; bright on the dark panel. */
const seriesColours = [
  '#00C8FF',
  '#FFB020',
  '#63E6A8',
  '#FF7A59',
  '#B48CFF',
  '#FF6FB5',
  '#C6F36B',
  '#7FD1FF',
];
const axisColour = '#8a96a3';
const gridColour = 'rgb(255 255 255 / 0.06)';
/** While recording, the window slides on with the clock even when nothing arrives. */
const clockStepMs = 500;

interface LegendEntry {
  readonly name: string;
  readonly colour: string;
  readonly value: number | null;
}

/**
 * The numbers of received lines over the last 60 s, one line per series, drawn with uPlot (canvas) at
 * most once a frame, and only when the readings or the clock moved on.
 */
export function WirePlot({ recorder }: { recorder: WireRecorder }) {
  const host = useRef<HTMLDivElement>(null);
  const [legend, setLegend] = useState<readonly LegendEntry[]>([]);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const readings = recorder.readings;
    let plot: uPlot | undefined;
    let names: readonly string[] = [];
    // What the chart last showed; undefined until the first draw, which therefore always goes
    // through.
    let drawn: { version: number; endMs: number } | undefined;
    let endMs = Date.now();
    let cancelFrame: (() => void) | undefined;

    const draw = () => {
      // Cleared first, since `schedule` asks for a new frame only while this is undefined; left
      // set, it would block every later draw.
      cancelFrame = undefined;
      // Moves only while recording. In a pause, `endMs` keeps its value, and with an unchanged
      // version the next line finds nothing to draw.
      if (recorder.recording) endMs = Date.now();
      if (drawn?.version === readings.version && drawn.endMs === endMs) return;
      const size = { width: element.clientWidth, height: element.clientHeight };
      const data = readings.columnsData as uPlot.AlignedData;
      const sameSeries =
        plot !== undefined &&
        names.length === readings.seriesNames.length &&
        names.every((name, i) => name === readings.seriesNames[i]);
      // Fill and colours depend on the number and order of the series, so a changed list of names
      // gets a new chart, not just new data. The first draw also comes through here.
      if (!sameSeries) {
        plot?.destroy();
        names = readings.seriesNames;
        plot = new uPlot(
          plotOptions(names, size, () => endMs),
          data,
          element,
        );
      } else {
        plot?.setData(data);
      }
      drawn = { version: readings.version, endMs };
      element.dataset.points = String(readings.columnsData[0].length);
      // Renders the legend again without touching the chart, as the effect depends on `recorder`
      // alone.
      setLegend(legendOf(readings));
    };
    const schedule = () => {
      cancelFrame ??= afterNextFrame(draw);
    };

    // Drawn at once so that readings gathered before the plot was opened show even when recording
    // is paused.
    draw();
    const recorded = recorder.addListener(schedule);
    const clock = periodicTimer(clockStepMs, () => {
      if (recorder.recording) schedule();
    });
    // A resize changes neither the version nor the clock, so `draw` would skip it; the size is set
    // directly.
    const resize = new ResizeObserver(() => {
      plot?.setSize({ width: element.clientWidth, height: element.clientHeight });
    });
    resize.observe(element);
    // The sources that can schedule a draw stop first, then a pending frame is cancelled, and the
    // chart is destroyed last, so no draw can run on a destroyed chart.
    return () => {
      recorded.dispose();
      clock.dispose();
      resize.disconnect();
      cancelFrame?.();
      plot?.destroy();
    };
  }, [recorder]);

  return (
    <div className={styles.panel}>
      <div
        ref={host}
        className={styles.canvas}
        role="img"
        aria-label={legendText(legend)}
        data-testid="wire-plot-canvas"
      />
      {legend.length === 0 ? (
        <p className={styles.empty} data-testid="wire-plot-empty">
          Henüz sayı gelmedi. Robot “D:23”, “T=21.5” ya da “mesafe 40” gibi satırlar gönderdiğinde son 60
          saniyesi burada çizilir.
        </p>
      ) : (
        <ul className={styles.legend} aria-label="Seriler">
          {legend.map((entry) => (
            <li key={entry.name} className={styles.entry} data-testid="wire-plot-series">
              <span
                className={styles.swatch}
                style={{ '--swatch': entry.colour } as CSSProperties}
                aria-hidden="true"
              />
              <bdi className={styles.name}>{entry.name}</bdi>
              <span className={styles.value}>{entry.value === null ? '–' : formatValue(entry.value)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function plotOptions(
  names: readonly string[],
  size: { width: number; height: number },
  endMs: () => number,
): uPlot.Options {
  const axis: uPlot.Axis = {
    stroke: axisColour,
    font: '11px Roboto, sans-serif',
    grid: { stroke: gridColour, width: 1 },
    ticks: { stroke: gridColour, width: 1 },
  };
  // `ms: 1` makes uPlot read times as milliseconds, like `Date.now()`, instead of its default
  // seconds. The empty first series stands for the x column, and `spanGaps` joins a line across
  // times at which only other series had a value.
  return {
    ...size,
    ms: 1,
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { size: 7 } },
    scales: {
      x: { time: true, range: () => [endMs() - plotWindowMs, endMs()] },
      y: { range: (_plot, min, max) => paddedRange(min, max) },
    },
    // Clock times as the log writes them; ticks far enough apart for "14:03:10" under each.
    axes: [
      { ...axis, space: 84, values: (_plot, ticks) => ticks.map(clockTime) },
      { ...axis, size: 48 },
    ],
    series: [
      {},
      ...names.map((name, i) => {
        // Wraps round after eight series, so the ninth has the first one's colour. `legendOf` must
        // use the same rule or the swatches stop matching the lines. The colours must stay
        // six-digit hex, because the fill appends `1A` as an alpha of about 10%.
        const colour = seriesColours[i % seriesColours.length]!;
        return {
          label: name,
          stroke: colour,
          width: 2,
          spanGaps: true,
          fill: names.length === 1 ? `${colour}1A` : undefined,
          points: { show: false },
        };
      }),
    ],
  };
}

/** Room above and below the lines; a flat series still gets a span of its own. */
function paddedRange(min: number | null, max: number | null): uPlot.Range.MinMax {
  // Without values there are no limits to pad, so the axis gets a plain 0 to 1.
  if (min === null || max === null) return [0, 1];
  // Values from 20 to 30 give 19 to 31. A flat 40 has no span and takes its own size, giving 36 to
  // 44; a flat 0 takes 1, giving -0.1 to 0.1.
  const span = max - min || Math.max(Math.abs(max), 1);
  return [min - span * 0.1, max + span * 0.1];
}

function legendOf(readings: WireReadings): LegendEntry[] {
  const latest = readings.latest;
  // `??` keeps a reading of 0; only a series without a latest value becomes null and shows as a
  // dash.
  return readings.seriesNames.map((name, i) => ({
    name,
    colour: seriesColours[i % seriesColours.length]!,
    value: latest.get(name) ?? null,
  }));
}

function clockTime(atMs: number): string {
  return new Date(atMs).toLocaleTimeString('tr-TR', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/**
 * Turkish format with at most two decimals: 21.456 becomes "21,46".
 */
function formatValue(value: number): string {
  return value.toLocaleString('tr-TR', { maximumFractionDigits: 2 });
}

/**
 * Text for the canvas's `aria-label`, as a screen reader cannot read the drawn lines; for example
 * "D 23, T 21,5" after the prefix.
 */
function legendText(legend: readonly LegendEntry[]): string {
  if (legend.length === 0) return 'Gelen sayıların grafiği: henüz sayı yok';
  const parts = legend.map(
    (entry) => `${entry.name} ${entry.value === null ? '–' : formatValue(entry.value)}`,
  );
  return `Gelen sayıların son 60 saniyesi: ${parts.join(', ')}`;
}
