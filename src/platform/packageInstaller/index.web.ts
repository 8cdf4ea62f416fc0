import type { PackageInstaller } from './types';

export { type InstallerOutcome, PackageInstaller } from './types';

function refuse(): never {
  throw new Error('The browser cannot install an app package');
}

// A web build served from this machine talks to the local platform, which serves its
// packages over plain http.
function isServedFromLoopback(): boolean {
  const hostname = globalThis.location?.hostname ?? '';
  return hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname);
}

/**
 * The browser installs nothing: "Update Now" opens the package's address in a new tab,
 * where the browser offers it as a download. The new page gets no handle on this one.
 */
export const packageInstaller: PackageInstaller = {
  installsPackages: false,
  allowsLoopbackHttp: isServedFromLoopback(),
  packageDirectory: async () => null,
  deleteFile: async () => undefined,
  download: async () => refuse(),
  readFile: async () => refuse(),
  openInstaller: async () => refuse(),
  async openPackageAddress(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
