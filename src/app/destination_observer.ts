import { AppDestination } from '../shell/app_destination';
import type { LocalSettingsStore } from '../shell/local_settings_store';
import type { NavigatorObserver, Route } from '../shell/navigator';

/** Stores the destination of every pushed "/last/..." route; every other navigation event changes nothing. */
export class DestinationObserver implements NavigatorObserver {
  constructor(readonly store: Pick<LocalSettingsStore, 'saveLastDestination'>) {}

  didPush(route: Route, _previousRoute: Route | undefined): void {
    const destination = AppDestination.fromRouteName(route.name);
    if (destination === undefined) return;
    // Not waited for; a failed save is not shown.
    try {
      void Promise.resolve(this.store.saveLastDestination(destination)).catch(() => undefined);
    } catch {
      // a store that throws synchronously changes nothing either
    }
  }
}
