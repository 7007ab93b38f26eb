import { lazyScreen } from '../shell/lazy_screen';
import type { AppNavigator } from '../shell/navigator';
import type { BluetoothDeviceSelectionOptions } from './bluetooth_device_selection_screen';

const BluetoothDeviceSelectionScreen = lazyScreen(() =>
  import('./bluetooth_device_selection_screen').then((module) => module.BluetoothDeviceSelectionScreen),
);

/** Opens the device selection above the current screen; resolves true when a device was connected there. */
export function openBluetoothDeviceSelection(
  navigator: AppNavigator,
  options: BluetoothDeviceSelectionOptions = {},
): Promise<boolean | undefined> {
  return navigator.push<boolean>({
    kind: 'fullscreenDialog',
    portrait: true,
    build: () => <BluetoothDeviceSelectionScreen {...options} />,
  });
}
