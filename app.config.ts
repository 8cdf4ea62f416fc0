// The app config: app.json, with what depends on the build worked out here.
//
// - android.versionCode comes from the version ("major.minor.patch"):
//   major × 10000 + minor × 100 + patch, so 1.0.0 is 10000 and 1.2.3 is 10203; minor and
//   patch stay below 100, and every release raises the code as Google Play requires.
// - A release build (EAS_BUILD_PROFILE or APP_VARIANT "preview" or "production", the
//   profiles of eas.json that make release builds) must be given its platform's address
//   in EXPO_PUBLIC_API_BASE_URL: an https URL on a real host. A missing address, plain http
//   or a name reserved for examples (such as the placeholders of eas.json) stops the build
//   here, rather than ship an app that talks to the local platform or to nowhere.
// - android.googleServicesFile (the Firebase configuration that pushed orders need) comes
//   from ZESTIA_GOOGLE_SERVICES_FILE when it is set; it is never kept in the repository.
//   Without it the build has no push, and alerts come only while the app runs.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export type BuildEnvironment = Record<string, string | undefined>;

export type ReleaseVariant = 'preview' | 'production';

/**
 * The release variant this config is worked out for (the stricter where EAS's profile
 * and APP_VARIANT differ), none for development.
 */
export function releaseVariantOf(env: BuildEnvironment): ReleaseVariant | null {
  const named = [env.EAS_BUILD_PROFILE, env.APP_VARIANT];
  if (named.includes('production')) return 'production';
  return named.includes('preview') ? 'preview' : null;
}

// Names reserved for documentation and tests (RFC 2606, RFC 6761) and the device itself
// never reach a platform.
const RESERVED_NAMES = ['example', 'invalid', 'test', 'localhost'];

function isReservedHost(host: string): boolean {
  const topLevel = host.replace(/\.$/, '').split('.').pop() ?? '';
  return RESERVED_NAMES.includes(topLevel) || /^127\./.test(host) || host === '[::1]';
}

/** Why `address` cannot be a release build's API address, or null when it can. */
export function releaseApiAddressProblem(address: string | undefined): string | null {
  const value = (address ?? '').trim();
  if (!value) return 'EXPO_PUBLIC_API_BASE_URL is not set';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL "${value}" is not a URL`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_BASE_URL "${value}" is not https`;
  if (isReservedHost(url.hostname)) {
    return `EXPO_PUBLIC_API_BASE_URL "${value}" is not the platform's address (a placeholder or a name of the device itself)`;
  }
  return null;
}

const VERSION_PATTERN = /^(\d+)\.(\d+)\.(\d+)$/;
// Google Play takes version codes up to 2100000000.
const HIGHEST_VERSION_CODE = 2_100_000_000;

/** android.versionCode of a "major.minor.patch" version: major × 10000 + minor × 100 + patch. */
export function versionCodeOf(version: string): number {
  const parts = VERSION_PATTERN.exec(version);
  if (!parts) throw new Error(`The version "${version}" is not of the form major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`The version "${version}" has a minor or patch number above 99`);
  }
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1 || code > HIGHEST_VERSION_CODE) {
    throw new Error(`The version "${version}" gives the version code ${code}, out of 1-2100000000`);
  }
  return code;
}

/** The config of app.json worked out for the build's environment; throws what a build must not ship. */
export function appConfig(config: Partial<ExpoConfig>, env: BuildEnvironment): ExpoConfig {
  const { name, slug, version } = config;
  if (!name || !slug || !version) throw new Error('app.json must give name, slug and version');
  const variant = releaseVariantOf(env);
  if (variant) {
    const problem = releaseApiAddressProblem(env.EXPO_PUBLIC_API_BASE_URL);
    if (problem) {
      throw new Error(
        `A ${variant} build needs the platform's https address: ${problem}. Set it in the ` +
          `${variant} profile of eas.json, or in the environment of a local build.`,
      );
    }
  }
  const googleServicesFile = env.ZESTIA_GOOGLE_SERVICES_FILE?.trim();
  return {
    ...config,
    name,
    slug,
    version,
    android: {
      ...config.android,
      versionCode: versionCodeOf(version),
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
