/*
 * Shows the platform's address as a QR code and as text that can be copied, with notes for a
 * simulated platform and for an address that only this machine can open. The code is computed as a
 * grid of modules and turned into a single SVG path, kept until the text changes. Copying reports
 * its success or failure through the message bar.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import qrcode from 'qrcode-generator';
import { useMemo } from 'react';
import { userErrorText } from '../foundation/errors';
import type { Clipboard } from '../platform/clipboard';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message_bar';
import { Tappable } from '../ui/tappable';
import { useNavigator, useRoute } from './navigator_view';
import { usePlatform } from './scopes';
import frame from '../ui/page_frame.module.css';
import styles from './share_app_screen.module.css';

/** Light modules around the code that every camera app needs to find it. */
const quietZoneModules = 4;

/**
 * "Uygulamayı Paylaş": the app's own address as a QR code large enough to scan from a projector, and as
 * text with a copy button. In the device lab the address opens the lab, and the screen says so.
 */
export function ShareAppScreen() {
  const { address, kind, clipboard } = usePlatform();
  const navigator = useNavigator();
  // The back button pops exactly this route: a second tap, after the page has left, does not also
  // close the sheet beneath it.
  const route = useRoute();
  const showMessage = useMessageBar();
  const onlyHere = isLocalAddress(address);
  return (
    <div className={frame.screen} data-testid="share-app-screen">
      <header className={frame.header}>
        <Tappable
          aria-label="Geri"
          data-testid="share-app-back-button"
          className={`${frame.button} ${frame.round}`}
          onTap={() => navigator.popRoute(route)}
        >
          <Icon svg={backIcon} size={22} />
        </Tappable>
        <div className={frame.titles}>
          <h1 className={frame.title}>Uygulamayı Paylaş</h1>
          <div className={frame.subtitle}>Öğrenciler bu kodu telefonlarının kamerasıyla okutur.</div>
        </div>
      </header>
      <div className={styles.body}>
        <QrCode text={address} />
        <div className={styles.side}>
          <p className={styles.lead}>Kamerayı koda tut, çıkan bağlantıya dokun; adres Chrome’da açılır.</p>
          <div className={styles.address} data-testid="share-app-address">
            {address}
          </div>
          <Tappable
            aria-label="Adresi kopyala"
            data-testid="share-app-copy-button"
            className={frame.primaryButton}
            onTap={() => void copyAddress(clipboard, address, showMessage)}
          >
            <Icon svg={copyIcon} size={22} />
            <span className={frame.buttonLabel}>ADRESİ KOPYALA</span>
          </Tappable>
          {kind === 'sim' && (
            <Note testId="share-app-lab-note">
              Bu adres cihaz laboratuvarını açar: sanal araçlarla alıştırma içindir, gerçek araca bağlanmaz.
            </Note>
          )}
          {onlyHere && (
            <Note testId="share-app-local-note">
              Bu adres yalnızca bu bilgisayarda açılır. Telefonlar için yayımlanan adresi
              (https://…github.io/…) paylaş.
            </Note>
          )}
        </div>
      </div>
    </div>
  );
}

/** The code as one SVG path of dark modules on white: sharp at any size, on a phone or a projector. */
function QrCode({ text }: { text: string }) {
  // Encoding and walking the whole grid is repeated only for a new text, not on every redraw.
  const { size, path } = useMemo(() => qrPath(text), [text]);
  return (
    <div className={styles.qr}>
      <svg
        viewBox={`0 0 ${size} ${size}`}
        shapeRendering="crispEdges"
        role="img"
        aria-label={`QR kodu: ${text}`}
        data-testid="share-app-qr"
      >
        <rect width={size} height={size} fill="#fff" />
        <path d={path} fill="#000" />
      </svg>
    </div>
  );
}

/**
 * Builds the path in units of one module, so the drawing scales through the `viewBox` alone. Each
 * dark module becomes its own closed unit square, moved right and down by the quiet zone: the one
 * at row 0, column 0 gives `M4 4h1v1h-1z`.
 */
function qrPath(text: string): { size: number; path: string } {
  // Type number 0 lets the library pick the smallest code that holds the text, so the module count
  // is known only after `make()`. Level M still reads with roughly 15% of the code damaged.
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let column = 0; column < count; column++) {
      // SVG takes x before y, hence the column first; swapping them would mirror the code along
      // its diagonal.
      if (code.isDark(row, column)) path += `M${column + quietZoneModules} ${row + quietZoneModules}h1v1h-1z`;
    }
  }
  // The margin counts on both sides: a code of 21 modules gives a size of 29.
  return { size: count + 2 * quietZoneModules, path };
}

function Note({ testId, children }: { testId: string; children: string }) {
  return (
    <p className={styles.note} data-testid={testId}>
      <Icon svg={infoIcon} size={18} />
      <span>{children}</span>
    </p>
  );
}

/**
 * The tap handler discards this promise, so a failed write is caught here and shown as an error
 * message instead of becoming an unhandled rejection.
 */
async function copyAddress(
  clipboard: Clipboard,
  address: string,
  showMessage: ReturnType<typeof useMessageBar>,
): Promise<void> {
  try {
    await clipboard.writeText(address);
    showMessage('Adres panoya kopyalandı.');
  } catch (error) {
    showMessage(userErrorText(error), { error: true });
  }
}

/** Another phone cannot open this machine's own names. */
function isLocalAddress(address: string): boolean {
  // The base lets a relative address parse instead of throwing; `/app` resolves to `localhost` and
  // so counts as local.
  const host = new URL(address, 'http://localhost/').hostname;
  return host === 'localhost' || host === '[::1]' || host.startsWith('127.');
}
