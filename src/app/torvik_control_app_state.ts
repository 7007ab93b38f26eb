import { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import { DisposableStore } from '../foundation/disposable_store';
import { afterNextFrame, type FrameRequest, type IdleRequest } from '../foundation/timers';
import type { Platform } from '../platform/platform';
import type { AppDestination } from '../shell/app_destination';
import { ControlSettingsController } from '../shell/control_settings';
import { DeviceNicknames } from '../link/device_nicknames';
import { DestinationObserver } from './destination_observer';
import { NextScreenAhead } from './next_screen_ahead';
import { WireRecorder } from '../wire_monitor/wire_recorder';
import { MicrophoneLock } from '../voice/microphone_lock';
import { KeepScreenAwake } from '../shell/keep_screen_awake';
import type { LocalSettingsStore, LocalSettingsValues } from '../shell/local_settings_store';
import type { NavigatorHistory } from '../platform/navigator_history';
import { AppNavigator, type RouteSpec } from '../shell/navigator';
import { PortraitCover } from '../shell/portrait_cover';

export interface TorvikControlAppStateOptions {
  /** Without an orientation the screen counts as always on its side. */
  readonly platform: Pick<Platform, 'ble' | 'classic'> &
    Partial<Pick<Platform, 'wakeLock' | 'lifecycle' | 'orientation'>>;
  readonly settingsStore: LocalSettingsStore;
  readonly initialSettings: LocalSettingsValues;
  /** The home screen's route. */
  readonly home: RouteSpec;
  /** The route of a destination's screen; undefined where the app has no such screen. */
  readonly destinationRoute: (destination: AppDestination) => RouteSpec | undefined;
  readonly history?: NavigatorHistory | undefined;
  /** Runs the callback once after the next frame; answers a cancel function. */
  readonly requestFrame?: FrameRequest | undefined;
  /** Fetches the driving screen's code, which is drawn ahead on the idle home screen; none: not drawn ahead. */
  readonly loadVehicleScreen?: (() => Promise<void>) | undefined;
  readonly whenIdle?: IdleRequest | undefined;
}

/**
 * The root's state, created once per process: the two long-lived controllers, the wire recorder, the
 * navigator and the destination observer. It owns and disposes them, the recorder and the connection
 * controller first.
 */
export class TorvikControlAppState {
  readonly connectionController: BluetoothConnectionController;
  readonly controlSettingsController: ControlSettingsController;
  readonly deviceNicknames: DeviceNicknames;
  /** Komut İzleyici's recorder of the connection controller's traffic. */
  readonly wireRecorder: WireRecorder;
  /** The one microphone lock: a recording on any screen holds it alone. */
  readonly microphone = new MicrophoneLock();
  /** Keeps the screen on while a device is connected and a screen that drives or watches it is open. */
  readonly keepScreenAwake: KeepScreenAwake;
  readonly destinationObserver: DestinationObserver;
  readonly navigator: AppNavigator;
  private readonly portraitCover: PortraitCover | undefined;
  /** Draws the last vehicle's driving screen ahead while the home screen is idle. */
  readonly nextScreenAhead: NextScreenAhead | undefined;

  private readonly initialSettings: LocalSettingsValues;
  private readonly routeFor: (destination: AppDestination) => RouteSpec | undefined;
  private readonly requestFrame: FrameRequest;
  private restorationRegistered = false;
  private cancelRestoration: (() => void) | undefined;
  private attachments = 0;
  private disposed = false;
  private readonly subscriptions = new DisposableStore();

  constructor(options: TorvikControlAppStateOptions) {
    const { settingsStore, initialSettings } = options;
    this.initialSettings = initialSettings;
    this.routeFor = options.destinationRoute;
    this.requestFrame = options.requestFrame ?? afterNextFrame;

    this.connectionController = BluetoothConnectionController.standard({
      bleClient: options.platform.ble,
      classicClient: options.platform.classic,
      heartbeatEnabled: initialSettings.heartbeatEnabled,
      lastEndpoint: initialSettings.lastBluetoothEndpoint,
      onHeartbeatEnabledChanged: settingsStore.saveHeartbeatEnabled,
      onEndpointConnected: settingsStore.saveLastBluetoothEndpoint,
    });
    this.wireRecorder = new WireRecorder(this.connectionController);
    this.keepScreenAwake = new KeepScreenAwake({
      connection: this.connectionController,
      lifecycle: options.platform.lifecycle,
      wakeLock: options.platform.wakeLock,
    });
    this.controlSettingsController = new ControlSettingsController(
      initialSettings.continuousMode,
      settingsStore.saveContinuousMode,
      { fireLetter: initialSettings.fireLetter, onFireLetterChanged: settingsStore.saveFireLetter },
    );
    // Read at once: the first screens show the names, and a failed read is kept for the device list.
    this.deviceNicknames = new DeviceNicknames(settingsStore.preferences);
    void this.deviceNicknames.load();
    this.destinationObserver = new DestinationObserver(settingsStore);
    this.navigator = new AppNavigator(options.home, options.history);
    this.subscriptions.add(this.navigator.addObserver(this.destinationObserver));
    const orientation = options.platform.orientation;
    this.portraitCover = orientation && new PortraitCover(this.navigator, orientation);
    this.nextScreenAhead =
      options.loadVehicleScreen &&
      new NextScreenAhead({
        navigator: this.navigator,
        destinationRoute: options.destinationRoute,
        lastDestination: initialSettings.lastDestination,
        loadScreen: options.loadVehicleScreen,
        whenIdle: options.whenIdle,
      });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page route of a destination's screen, named with its route name. */
  destinationRoute(destination: AppDestination): RouteSpec | undefined {
    return this.routeFor(destination);
  }

  /**
   * Called by the root view after each commit that mounts it. The first call registers the restoration
   * of the stored destination after the next frame; a detach followed at once by an attach (StrictMode's
   * trial unmount) keeps the state alive.
   */
  attach(): void {
    if (this.disposed) return;
    this.attachments += 1;
    this.nextScreenAhead?.attach();
    const destination = this.initialSettings.lastDestination;
    if (this.restorationRegistered || destination === undefined) return;
    this.restorationRegistered = true;
    this.cancelRestoration = this.requestFrame(() => {
      this.cancelRestoration = undefined;
      if (this.disposed) return;
      const route = this.destinationRoute(destination);
      if (route !== undefined) void this.navigator.push(route);
    });
  }

  /** The root view went away; the state is disposed unless the view comes back within the same task. */
  detach(): void {
    if (this.disposed) return;
    this.attachments -= 1;
    queueMicrotask(() => {
      if (this.attachments <= 0) this.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRestoration?.();
    this.cancelRestoration = undefined;
    this.nextScreenAhead?.dispose();
    this.wireRecorder.dispose();
    this.keepScreenAwake.dispose();
    this.connectionController.dispose();
    this.controlSettingsController.dispose();
    this.deviceNicknames.dispose();
    this.portraitCover?.dispose();
    this.subscriptions.dispose();
    this.navigator.dispose();
  }
}
