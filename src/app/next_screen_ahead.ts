import { DisposableStore, MutableDisposable } from '../foundation/disposable_store';
import { whenIdle, type IdleRequest, type Timer } from '../foundation/timers';
import { AppDestination } from '../shell/app_destination';
import type { AppNavigator, NavigatorObserver, Route, RouteSpec } from '../shell/navigator';

export interface NextScreenAheadOptions {
  readonly navigator: AppNavigator;
  /** The page route of a destination's screen. */
  readonly destinationRoute: (destination: AppDestination) => RouteSpec | undefined;
  /** The destination stored from the last run, if any. */
  readonly lastDestination: AppDestination | undefined;
  /** Fetches the driving screen's code; settles once it is in. */
  readonly loadScreen: () => Promise<void>;
  readonly whenIdle?: IdleRequest | undefined;
}

/**
 * Draws the likely next screen ahead: while the home screen is alone on the stack and the page is idle,
 * the driving screen of the last vehicle used (else the normal car) is prepared on the navigator, hidden,
 * so that a tap on its card shows it at once. The navigator drops it on any other push.
 */
export class NextScreenAhead implements NavigatorObserver {
  private readonly navigator: AppNavigator;
  private readonly destinationRoute: (destination: AppDestination) => RouteSpec | undefined;
  private readonly loadScreen: () => Promise<void>;
  private readonly whenIdle: IdleRequest;
  private lastVehicle: AppDestination;
  private readonly waiting = new MutableDisposable<Timer>();
  private readonly subscriptions = new DisposableStore();
  private attached = false;

  constructor(options: NextScreenAheadOptions) {
    this.navigator = options.navigator;
    this.destinationRoute = options.destinationRoute;
    this.loadScreen = options.loadScreen;
    this.whenIdle = options.whenIdle ?? whenIdle;
    const last = options.lastDestination;
    this.lastVehicle =
      last !== undefined && AppDestination.vehicleOf(last) !== undefined
        ? last
        : AppDestination.normalVehicle;
  }

  /** The vehicle whose screen is drawn ahead next. */
  get nextVehicle(): AppDestination {
    return this.lastVehicle;
  }

  attach(): void {
    if (this.attached || this.subscriptions.isDisposed) return;
    this.attached = true;
    this.subscriptions.add(this.navigator.addObserver(this));
    this.subscriptions.add(this.navigator.addListener(() => this.follow()));
    this.follow();
  }

  didPush(route: Route): void {
    const destination = AppDestination.fromRouteName(route.name);
    if (destination !== undefined && AppDestination.vehicleOf(destination) !== undefined)
      this.lastVehicle = destination;
  }

  dispose(): void {
    this.waiting.dispose();
    this.subscriptions.dispose();
  }

  private get homeAlone(): boolean {
    return this.navigator.routes.length === 1;
  }

  private follow(): void {
    if (this.subscriptions.isDisposed) return;
    if (!this.homeAlone) {
      this.waiting.clear();
      return;
    }
    const route = this.destinationRoute(this.lastVehicle);
    if (route === undefined || this.navigator.prepared?.name === route.name || this.waiting.value) return;
    this.waiting.value = this.whenIdle(() => {
      this.waiting.clear();
      void this.loadScreen().then(() => {
        if (!this.subscriptions.isDisposed && this.homeAlone) this.navigator.prepare(route);
      });
    });
  }
}
