import type { PackageInstaller } from './types';

export * from './types';

// A browser cannot install a package: the update gate opens the package's address instead.
const browserInstaller: PackageInstaller = {
  downloadsInApp: false,
  openPackage: async () => ({ ok: false, message: 'no package installer in the browser' }),
};

let current: PackageInstaller = browserInstaller;

export function getPackageInstaller(): PackageInstaller {
  return current;
}

export function setPackageInstaller(next: PackageInstaller | null): void {
  current = next ?? browserInstaller;
}
