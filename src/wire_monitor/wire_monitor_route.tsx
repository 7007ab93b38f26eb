import { lazyScreen } from '../shell/lazy_screen';
import type { RouteSpec } from '../shell/navigator';

const WireMonitorScreen = lazyScreen(() =>
  import('./wire_monitor_screen').then((module) => module.WireMonitorScreen),
);

/** "Komut İzleyici" as a page, its code loaded on first use; it is not restored at the next start. */
export function wireMonitorRoute(): RouteSpec<void> {
  return { kind: 'page', build: () => <WireMonitorScreen /> };
}
