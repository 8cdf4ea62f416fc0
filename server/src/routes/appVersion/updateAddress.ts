import type { VersionSettings } from '../../settings';

const DOWNLOAD_PATH = /^\/downloads\/[A-Za-z0-9._-]+$/;
const SHA256_HEX = /^[0-9A-Fa-f]{64}$/;

/**
 * Whether an update address is one of the platform's own downloads: a "/downloads/NAME" path,
 * or such a path at the platform's own origin. The platform answers their SHA-256 itself.
 */
export function isOwnDownload(updateUrl: string, ownOrigin: string | null): boolean {
  if (updateUrl.startsWith('/') && !updateUrl.startsWith('//')) {
    return DOWNLOAD_PATH.test(updateUrl);
  }
  if (ownOrigin === null) return false;
  let url: URL;
  try {
    url = new URL(updateUrl);
  } catch {
    return false;
  }
  return (
    url.origin === ownOrigin &&
    url.username === '' &&
    url.password === '' &&
    DOWNLOAD_PATH.test(url.pathname)
  );
}

/** A host name as URLs spell it (lower case, international names in their xn-- form), or null. */
function hostName(text: string): string | null {
  try {
    const url = new URL(`https://${text.trim()}`);
    return url.host === url.hostname && url.pathname === '/' ? url.hostname : null;
  } catch {
    return null;
  }
}

/**
 * Raises, naming the option to fix, when the update address could hand the app a package that
 * nothing vouches for: an address outside the platform's own downloads must be https on one
 * of the allowed hosts (an international name only when it is listed as such), carry no user
 * name or password, and come with the package's SHA-256.
 */
export function checkUpdateAddress(version: VersionSettings, ownOrigin: string | null): void {
  const { updateUrl, updateSha256, updateHosts } = version;
  if (updateUrl === '' || isOwnDownload(updateUrl, ownOrigin)) return;
  let url: URL;
  try {
    url = new URL(updateUrl);
  } catch {
    throw new Error('--update-url must be an absolute https address or /downloads/NAME');
  }
  if (url.protocol !== 'https:') {
    throw new Error('--update-url must be an https address outside /downloads/');
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error('--update-url must not carry a user name or password');
  }
  const allowed = updateHosts.map((host) => {
    const name = hostName(host);
    if (name === null) throw new Error(`--update-hosts: "${host}" is not a host name`);
    return name;
  });
  if (!allowed.includes(url.hostname)) {
    throw new Error(`--update-url names ${url.hostname}, which --update-hosts does not list`);
  }
  if (!SHA256_HEX.test(updateSha256.trim())) {
    throw new Error("--update-url outside /downloads/ needs the package's --update-sha256");
  }
}
