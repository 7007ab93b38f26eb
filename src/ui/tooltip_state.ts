import { ChangeNotifier } from '../foundation/change_notifier';
import { oneShotTimer, type Timer } from '../foundation/timers';

export const tooltipHoverDelayMs = 300;
/** Right after one tooltip hides, the next control's shows at once, as on a menu bar. */
export const tooltipSkipDelayMs = 300;

let skipDelay: Timer | undefined;

/** When one tooltip shows, over which control (`T`): after a hover's delay, or at once on keyboard focus. */
export class TooltipState<T> extends ChangeNotifier {
  private anchorField: T | undefined;
  private pending: Timer | undefined;

  get anchor(): T | undefined {
    return this.anchorField;
  }

  hoverStarted(anchor: T): void {
    this.cancelPending();
    if (skipDelay?.isActive) this.showOver(anchor);
    else this.pending = oneShotTimer(tooltipHoverDelayMs, () => this.showOver(anchor));
  }

  focused(anchor: T): void {
    this.cancelPending();
    this.showOver(anchor);
  }

  hide(): void {
    this.cancelPending();
    if (this.anchorField === undefined) return;
    this.anchorField = undefined;
    skipDelay?.dispose();
    skipDelay = oneShotTimer(tooltipSkipDelayMs, () => {});
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelPending();
    super.dispose();
  }

  private showOver(anchor: T): void {
    if (this.isDisposed || this.anchorField === anchor) return;
    this.anchorField = anchor;
    this.notifyListeners();
  }

  private cancelPending(): void {
    this.pending?.dispose();
    this.pending = undefined;
  }
}
