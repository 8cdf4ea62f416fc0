/**
 * The build's fixed values, read once from the build's environment (Expo inlines
 * the EXPO_PUBLIC_* variables at build time):
 *
 * - EXPO_PUBLIC_API_BASE_URL: the REST base URL, path "/api". On the web build an empty
 *   value means the page's own origin followed by "/api"; on a development build, the
 *   local platform, "http://127.0.0.1:5080/api". A release build has no default: it
 *   shows what is missing instead of talking to a platform on the device itself.
 * - EXPO_PUBLIC_MENU_SITE_URL: the public menu site's base URL. Default: the API host.
 * - EXPO_PUBLIC_SUPPORT_EMAIL: the support notification address for complaints.
 *   Default: "support@zestia.test".
 * - EXPO_PUBLIC_PRIVACY_POLICY_URL, EXPO_PUBLIC_TERMS_OF_SERVICE_URL: the pages the
 *   settings screen's "Privacy Policy" and "Terms of Service" open. Default: the API
 *   host with the paths "/privacy-policy" and "/terms-of-service".
 *
 * The hub URL is always the API host with the path "/hubs/orders".
 */
export const APP_VERSION = '1.0.0';

export const LOCAL_PLATFORM_API_URL = 'http://127.0.0.1:5080/api';

export type AppConfigValues = {
  apiBaseUrl: string;
  hubUrl: string;
  menuSiteUrl: string;
  appVersion: string;
  supportEmail: string;
  privacyPolicyUrl: string;
  termsOfServiceUrl: string;
};

export type ConfigSource = {
  apiBaseUrl?: string;
  menuSiteUrl?: string;
  supportEmail?: string;
  privacyPolicyUrl?: string;
  termsOfServiceUrl?: string;
  /** The page's origin on the web build, none on Android. */
  pageOrigin?: string;
  /** Whether this is a release build, which must be given its API address. */
  isRelease?: boolean;
};

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Builds the configuration from raw values; raises `ConfigError` for an unsafe API URL. */
export function buildAppConfig(source: ConfigSource): AppConfigValues {
  const raw = (source.apiBaseUrl ?? '').trim();
  let apiBaseUrl: string;
  if (raw) {
    apiBaseUrl = stripTrailingSlash(raw);
  } else if (source.pageOrigin) {
    apiBaseUrl = `${stripTrailingSlash(source.pageOrigin)}/api`;
  } else if (source.isRelease) {
    throw new ConfigError(
      'This build was made without its API address: build it again with EXPO_PUBLIC_API_BASE_URL set.',
    );
  } else {
    apiBaseUrl = LOCAL_PLATFORM_API_URL;
  }

  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new ConfigError(`The API base URL "${apiBaseUrl}" is not a valid address.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new ConfigError(
      `The API base URL must use https (only loopback addresses may use http): ${apiBaseUrl}`,
    );
  }

  const origin = `${url.protocol}//${url.host}`;
  const menuSiteUrl = stripTrailingSlash((source.menuSiteUrl ?? '').trim()) || origin;
  return {
    apiBaseUrl,
    hubUrl: `${origin}/hubs/orders`,
    menuSiteUrl,
    appVersion: APP_VERSION,
    supportEmail: (source.supportEmail ?? '').trim() || 'support@zestia.test',
    privacyPolicyUrl: (source.privacyPolicyUrl ?? '').trim() || `${origin}/privacy-policy`,
    termsOfServiceUrl: (source.termsOfServiceUrl ?? '').trim() || `${origin}/terms-of-service`,
  };
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : undefined;
}

let cached: AppConfigValues | undefined;

/** The configuration of this build, read on first use. */
export function getAppConfig(): AppConfigValues {
  cached ??= buildAppConfig({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    menuSiteUrl: process.env.EXPO_PUBLIC_MENU_SITE_URL,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    termsOfServiceUrl: process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
    pageOrigin: pageOrigin(),
    isRelease: process.env.NODE_ENV === 'production',
  });
  return cached;
}
