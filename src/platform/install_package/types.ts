export type InstallResult = { ok: true } | { ok: false; message: string };

export interface PackageInstaller {
  /** False in the browser, where the package's address is opened instead of downloading it. */
  readonly downloadsInApp: boolean;
  /** Hands a downloaded package file to the system installer. */
  openPackage(fileUri: string): Promise<InstallResult>;
}
