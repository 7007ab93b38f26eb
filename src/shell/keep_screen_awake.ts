import type { Listenable } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import type { HeldWakeLock, ScreenWakeLock } from '../platform/screen_wake_lock';

export interface KeepScreenAwakeOptions {
  /** The link: the screen is kept on only while a device is connected. */
  readonly connection: Listenable & { readonly isConnected: boolean };
  readonly lifecycle?: AppLifecycle | undefined;
  /** Absent where the platform has none: then nothing is ever held. */
  readonly wakeLock?: ScreenWakeLock | undefined;
}

/**
 * Keeps the phone's screen on while a device is connected and a screen that drives or watches it is
 * open: nobody touches the screen during a voice run, a program run, Komut İzleyici's plot or a plant
 * screen, and a phone whose screen sleeps drops its BLE link. The browser lets go of the lock when the
 * page hides; it is taken again when the page shows. Screens only say that they watch (`watchScreen`).
 */
export class KeepScreenAwake {
  private watchers = 0;
  private wanted = false;
  private lock: HeldWakeLock | undefined;
  /** Raised at every change of `wanted`, so a lock that arrives too late is given back. */
  private generation = 0;
  private readonly subscriptions = new DisposableStore();

  constructor(private readonly options: KeepScreenAwakeOptions) {
    this.subscriptions.add(options.connection.addListener(() => this.update()));
    if (options.lifecycle) this.subscriptions.add(options.lifecycle.changes.listen(() => this.update()));
  }

  /** Whether a lock keeps the screen on now. */
  get held(): boolean {
    return this.lock !== undefined;
  }

  /** A screen that drives or watches the device opened; the answer says that it went. */
  watchScreen(): () => void {
    let watching = true;
    this.watchers += 1;
    this.update();
    return () => {
      if (!watching) return;
      watching = false;
      this.watchers -= 1;
      this.update();
    };
  }

  dispose(): void {
    if (this.subscriptions.isDisposed) return;
    this.subscriptions.dispose();
    this.update();
  }

  /** Takes or gives back the lock only when what is wanted changes: a refused lock is not asked for again. */
  private update(): void {
    const wanted =
      !this.subscriptions.isDisposed &&
      this.watchers > 0 &&
      this.options.connection.isConnected &&
      this.pageShown;
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.generation += 1;
    if (wanted) void this.take(this.generation);
    else this.giveBack();
  }

  private get pageShown(): boolean {
    const state = this.options.lifecycle?.state;
    return state !== AppLifecycleState.hidden && state !== AppLifecycleState.paused;
  }

  private async take(generation: number): Promise<void> {
    let lock: HeldWakeLock | undefined;
    try {
      lock = await this.options.wakeLock?.request();
    } catch {
      // A platform without a lock, or one that refuses it: the screen sleeps as usual.
      return;
    }
    if (lock === undefined) return;
    if (generation !== this.generation) {
      void lock.release();
      return;
    }
    this.lock = lock;
    void lock.released.then(() => {
      if (this.lock === lock) this.lock = undefined;
    });
  }

  private giveBack(): void {
    const lock = this.lock;
    this.lock = undefined;
    void lock?.release();
  }
}
