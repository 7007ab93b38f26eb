import shareIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import { lazyScreen } from './lazy_screen';
import type { RouteSpec } from './navigator';
import { SettingsLinkRow } from './settings_link_row';

// The screen and its QR library load on first use, never with the home screen.
const ShareAppScreen = lazyScreen(() => import('./share_app_screen').then((module) => module.ShareAppScreen));

function shareAppRoute(): RouteSpec<void> {
  return { kind: 'page', build: () => <ShareAppScreen /> };
}

/** The settings sheet's entry to "Uygulamayı Paylaş". */
export function ShareAppSettingsRow() {
  return (
    <SettingsLinkRow
      icon={shareIcon}
      title="Uygulamayı Paylaş"
      subtitle="Uygulamanın adresini QR kodu olarak gösterir: sınıfta tahtaya yansıt, öğrenciler okutsun."
      testId="share-app-settings-row"
      route={shareAppRoute}
    />
  );
}
