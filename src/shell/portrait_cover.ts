import { DisposableStore } from '../foundation/disposable_store';
import type { OrientationWatch } from '../platform/orientation';
import type { AppNavigator } from './navigator';

/** The navigator's overlay name of the prompt to turn the phone. */
export const portraitOverlay = 'portrait';

/**
 * Shows the prompt to turn the phone while the screen stands upright under a landscape page, as an
 * overlay of the navigator: the page beneath is then covered exactly as by a pushed route.
 */
export class PortraitCover {
  private readonly subscriptions = new DisposableStore();

  constructor(
    private readonly navigator: AppNavigator,
    private readonly orientation: OrientationWatch,
  ) {
    this.subscriptions.add(navigator.addListener(() => this.update()));
    this.subscriptions.add(orientation.watch(() => this.update()));
    this.update();
  }

  dispose(): void {
    this.subscriptions.dispose();
    this.navigator.setOverlay(portraitOverlay, false);
  }

  private update(): void {
    const shown = this.orientation.upright && this.navigator.topPage.definition.portrait !== true;
    this.navigator.setOverlay(portraitOverlay, shown);
  }
}
