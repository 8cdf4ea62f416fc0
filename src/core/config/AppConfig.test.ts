/*
 * Checks which addresses `buildAppConfig` derives from the API URL, which it takes over, and that
 * it refuses an unencrypted remote host.
 */
import { buildAppConfig, ConfigError } from './AppConfig';

describe('buildAppConfig', () => {
  test('the privacy policy and the terms default to their paths on the API host', () => {
    // The trailing slash is dropped first. The hub and page paths are then attached to the origin,
    // so "/api" does not appear in them.
    const config = buildAppConfig({ apiBaseUrl: 'https://platform.example/api/' });
    expect(config).toMatchObject({
      apiBaseUrl: 'https://platform.example/api',
      hubUrl: 'https://platform.example/hubs/orders',
      privacyPolicyUrl: 'https://platform.example/privacy-policy',
      termsOfServiceUrl: 'https://platform.example/terms-of-service',
    });
  });

  test('configured addresses of the two pages are taken as given', () => {
    // The blanks around the privacy address are trimmed.
    const config = buildAppConfig({
      apiBaseUrl: 'https://platform.example/api',
      privacyPolicyUrl: ' https://legal.example/privacy ',
      termsOfServiceUrl: 'https://legal.example/terms',
    });
    expect([config.privacyPolicyUrl, config.termsOfServiceUrl]).toEqual([
      'https://legal.example/privacy',
      'https://legal.example/terms',
    ]);
  });

  test('plain http is refused for a host that is not the machine itself', () => {
    // Wrapped in a function so that `toThrow` can catch the error.
    expect(() => buildAppConfig({ apiBaseUrl: 'http://platform.example/api' })).toThrow(
      ConfigError,
    );
  });
});
