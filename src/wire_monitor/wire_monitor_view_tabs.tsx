/*
 * Draws the switch between log and plot as an ARIA tab list. It keeps no choice of its own: the
 * current one comes in as `view`, a tap or an arrow key reports the wanted one through `onShow`,
 * and the caller answers with a new `view`.
 */
import chartIcon from '@material-symbols/svg-400/rounded/show_chart.svg?raw';
import listIcon from '@material-symbols/svg-400/rounded/list_alt.svg?raw';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { WireMonitorView } from './wire_monitor_state';
import styles from './wire_monitor_view_tabs.module.css';

const tabs = [
  { view: WireMonitorView.log, label: 'Kayıt', icon: listIcon, testId: 'wire-monitor-log-tab' },
  { view: WireMonitorView.plot, label: 'Grafik', icon: chartIcon, testId: 'wire-monitor-plot-tab' },
] as const;

/** The log and the plot side by side as two tabs; arrow keys move between them. */
export function WireMonitorViewTabs({
  view,
  onShow,
}: {
  view: WireMonitorView;
  onShow: (view: WireMonitorView) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label="Görünüm"
      className={styles.tabs}
      onKeyDown={(event) => {
        if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
        event.preventDefault();
        // With two tabs, left and right both lead to the other one, so the keys wrap at either
        // end.
        const next = view === WireMonitorView.log ? WireMonitorView.plot : WireMonitorView.log;
        onShow(next);
        // Focus has to follow the choice by hand. The target may still have `tabIndex` -1 here,
        // which keeps it out of the Tab order but not from `focus()`.
        event.currentTarget.querySelector<HTMLElement>(`[data-view='${next}']`)?.focus();
      }}
    >
      {tabs.map((tab) => (
        <Tappable
          key={tab.view}
          role="tab"
          aria-selected={tab.view === view}
          tabIndex={tab.view === view ? 0 : -1}
          className={styles.tab}
          data-view={tab.view}
          data-testid={tab.testId}
          onTap={() => onShow(tab.view)}
        >
          <Icon svg={tab.icon} size={20} />
          <span className={styles.label}>{tab.label}</span>
        </Tappable>
      ))}
    </div>
  );
}
