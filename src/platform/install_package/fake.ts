import type { InstallResult, PackageInstaller } from './types';

/** Records the packages it was asked to open and answers with `result`. */
export class FakePackageInstaller implements PackageInstaller {
  readonly opened: string[] = [];
  result: InstallResult = { ok: true };

  constructor(readonly downloadsInApp = true) {}

  async openPackage(fileUri: string): Promise<InstallResult> {
    this.opened.push(fileUri);
    return this.result;
  }
}
