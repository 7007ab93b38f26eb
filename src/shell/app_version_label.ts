import { ChangeNotifier } from '../foundation/change_notifier';
import type { AppVersion } from '../platform/app_version';

export const versionPendingText = 'SÜRÜM...';
export const versionUnknownText = 'SÜRÜM BİLGİSİ';
const buildSeparator = '  •';

/** "v1.2.0  •  build 7" from the platform, or "SÜRÜM BİLGİSİ" when the query fails in any way. */
export async function loadVersionLabel(version: AppVersion): Promise<string> {
  try {
    const info = await version.read();
    return `v${info.versionName}  •  build ${info.buildNumber}`;
  } catch {
    return versionUnknownText;
  }
}

/** The version text, asked of the platform once: the first badge starts it, later badges reuse it. */
export class VersionLabel extends ChangeNotifier {
  private started = false;
  private valueField: string | undefined;

  /** Undefined until the query has completed. */
  get value(): string | undefined {
    return this.valueField;
  }

  start(version: AppVersion): void {
    if (this.started) return;
    this.started = true;
    void loadVersionLabel(version).then((label) => {
      this.valueField = label;
      this.notifyListeners();
    });
  }
}

/** The one label of this process. */
export const versionLabel = new VersionLabel();

/** What a badge shows: compact badges cut the build part off and drop the icon. */
export function versionBadgeContent(
  label: string | undefined,
  compact: boolean,
): { text: string; icon: boolean } {
  const text = label ?? versionPendingText;
  const cut = text.indexOf(buildSeparator);
  if (compact && cut >= 0) return { text: text.slice(0, cut), icon: false };
  return { text, icon: true };
}
