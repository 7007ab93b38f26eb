export interface AppVersionInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** The installed version name and build number. */
export interface AppVersion {
  read(): Promise<AppVersionInfo>;
}
