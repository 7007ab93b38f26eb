import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { IconButton } from '../ui/icon_button';
import { lazyScreen } from './lazy_screen';
import type { AppNavigator } from './navigator';
import { useNavigator } from './navigator_view';

// The sheet and its switches load on first use: the home screen starts without them.
const SettingsSheet = lazyScreen(() =>
  import('./control_settings_rows').then((module) => module.SettingsSheet),
);

/** The tuning button of the home header; opens the settings sheet. */
export function SettingsButton({ compact = false }: { compact?: boolean }) {
  const navigator = useNavigator();
  return (
    <IconButton
      icon={tune}
      label="Ayarlar"
      testId="main-settings-button"
      size={compact ? 36 : 42}
      iconSize={compact ? 20 : 24}
      variant="filled"
      onTap={() => void showSettings(navigator)}
    />
  );
}

/** Opens the settings sheet; it has no result and changes nothing when closed. */
export function showSettings(navigator: AppNavigator): Promise<void> {
  return navigator.push<void>({ kind: 'sheet', build: () => <SettingsSheet /> }).then(() => undefined);
}
