import type { AppVersion, AppVersionInfo } from '../app_version';

/** The version and build number the build wrote into the bundle. */
export class WebAppVersion implements AppVersion {
  async read(): Promise<AppVersionInfo> {
    return { versionName: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}
