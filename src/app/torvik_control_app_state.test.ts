/*
 * Exercises the root state with fake Bluetooth clients and an in-memory store: building, restoring
 * the stored destination, recording pushes and disposal. Frame callbacks are collected instead of
 * run, so a test decides when the next frame comes. Saves and the disposal after a detach finish
 * asynchronously, so tests flush before checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothEndpoint } from '../link/bluetooth_models';
import { FakeBleCentralClient } from '../link/testing/fake_ble_central_client';
import { FakeClassicSerialClient } from '../link/testing/fake_classic_serial_client';
import { AppDestination } from '../shell/app_destination';
import { lastDestinationKey, LocalSettingsStore, LocalSettingsValues } from '../shell/local_settings_store';
import type { RouteSpec } from '../shell/navigator';
import { MemoryKeyValueStore } from '../shell/testing/memory_key_value_store';
import { TorvikControlAppState } from './torvik_control_app_state';

const home: RouteSpec = { kind: 'page', build: () => 'home' };

/** Routes of the vehicles only, so that a destination without a route can be tried too. */
function testRoute(destination: AppDestination): RouteSpec | undefined {
  if (AppDestination.vehicleOf(destination) === undefined) return undefined;
  return { name: AppDestination.routeName(destination), kind: 'page', build: () => destination };
}

/**
 * The given values are spread last and so override the two defaults. Passing the store in lets a
 * test prepare it before the state is built.
 */
function createState(
  values: Partial<ConstructorParameters<typeof LocalSettingsValues>[0]> = {},
  preferences = new MemoryKeyValueStore(),
) {
  const frames: (() => void)[] = [];
  const state = new TorvikControlAppState({
    platform: { ble: new FakeBleCentralClient(), classic: new FakeClassicSerialClient() },
    settingsStore: new LocalSettingsStore(preferences),
    initialSettings: new LocalSettingsValues({ continuousMode: true, heartbeatEnabled: false, ...values }),
    home,
    destinationRoute: testRoute,
    // A callback that has run stays in the list and only its cancel function removes it, so the
    // length counts the requests registered and not cancelled.
    requestFrame: (callback) => {
      frames.push(callback);
      return () => frames.splice(frames.indexOf(callback), 1);
    },
  });
  return { state, frames, preferences };
}

/**
 * Advancing by zero still lets pending promise callbacks and microtasks run, including the one in
 * which detach decides whether to dispose.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('TorvikControlAppState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds both controllers from the loaded values and persists their changes', async () => {
    const endpoint = new BluetoothEndpoint('AA:BB', 'HC-06', 'classic');
    const { state, preferences } = createState({
      continuousMode: false,
      heartbeatEnabled: true,
      lastBluetoothEndpoint: endpoint,
    });
    expect(state.controlSettingsController.continuousMode).toBe(false);
    expect(state.connectionController.heartbeatEnabled).toBe(true);
    expect(state.connectionController.lastEndpoint).toBe(endpoint);
    state.controlSettingsController.continuousMode = true;
    state.connectionController.heartbeatEnabled = false;
    await flush();
    // The whole list is compared, so a write caused by merely building the controllers would fail
    // here too.
    expect(preferences.writes).toEqual([
      ['control.continuous_mode', true],
      ['bluetooth.heartbeat_enabled', false],
    ]);
    state.dispose();
  });

  it('pushes the stored destination after the first frame, once, and records it again', async () => {
    const { state, frames, preferences } = createState({ lastDestination: AppDestination.tank });
    state.attach();
    expect(state.navigator.routes).toHaveLength(1);
    // StrictMode's trial unmount and remount register nothing more.
    state.detach();
    // The count of attachments goes 1, 0, 1 before the queued microtask looks at it, so the state
    // survives, and the restoration is not registered again.
    state.attach();
    await flush();
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(state.navigator.routes.map((route) => route.name)).toEqual([undefined, '/last/tank']);
    await flush();
    // The restoration is an ordinary push, so the observer sees it and saves the same destination
    // again.
    expect(preferences.values.get(lastDestinationKey)).toBe('tank');
    expect(state.isDisposed).toBe(false);
    state.dispose();
  });

  it.each([
    ['no stored destination', undefined],
    ['a destination without a route', AppDestination.verdixPro],
  ])('with %s shows only the home screen', async (_, lastDestination) => {
    const { state, frames } = createState({ lastDestination });
    state.attach();
    frames.forEach((frame) => frame());
    // The route is looked up inside the frame callback, so a stored destination without a route
    // still registers one frame, which then pushes nothing.
    expect(frames.length).toBe(lastDestination === undefined ? 0 : 1);
    expect(state.navigator.routes).toHaveLength(1);
    state.dispose();
  });

  it('records pushed "/last/" routes only, and leaves the value when going back', async () => {
    const { state, preferences } = createState();
    void state.navigator.push({ kind: 'sheet', build: () => 'settings' });
    state.navigator.pop();
    // The sheet above has no name at all; this name has the prefix but the wrong case, since the
    // tank and boxy names are lower case. Neither may be stored.
    void state.navigator.push({ name: '/last/Boxy', kind: 'page', build: () => 'x' });
    state.navigator.pop();
    await flush();
    expect(preferences.values.has(lastDestinationKey)).toBe(false);
    void state.navigator.push(testRoute(AppDestination.boxy)!);
    state.navigator.pop();
    await flush();
    // The observer reacts to pushes alone, so popping back to the home screen leaves 'boxy'
    // stored.
    expect(preferences.values.get(lastDestinationKey)).toBe('boxy');
    state.dispose();
  });

  it('disposes the connection controller before the settings controller, and cancels a pending restoration', async () => {
    const { state, frames } = createState({ lastDestination: AppDestination.crane });
    const order: string[] = [];
    // The originals are bound before the spies replace them, so each mock can note its turn and
    // still really dispose.
    const disposeConnection = state.connectionController.dispose.bind(state.connectionController);
    const disposeSettings = state.controlSettingsController.dispose.bind(state.controlSettingsController);
    vi.spyOn(state.connectionController, 'dispose').mockImplementation(() => {
      order.push('connection');
      disposeConnection();
    });
    vi.spyOn(state.controlSettingsController, 'dispose').mockImplementation(() => {
      order.push('settings');
      disposeSettings();
    });
    state.attach();
    // No attach follows this time: the count stays at 0 and the microtask disposes the state.
    // Disposal cancels the waiting frame, which is why the list ends up empty.
    state.detach();
    await flush();
    expect(order).toEqual(['connection', 'settings']);
    expect(state.isDisposed).toBe(true);
    expect(frames).toHaveLength(0);
  });

  it('ignores a save of the destination that fails', async () => {
    const preferences = new MemoryKeyValueStore();
    preferences.setString = () => Promise.reject(new Error('dolu'));
    const { state } = createState({}, preferences);
    void state.navigator.push(testRoute(AppDestination.mecanum)!);
    await flush();
    // The rejected save must not undo the push: the home route and the vehicle's route both
    // remain. Vitest would also report the rejection if nobody caught it.
    expect(state.navigator.routes).toHaveLength(2);
    state.dispose();
  });
});
