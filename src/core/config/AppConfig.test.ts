/*
 * Passes raw values straight to `buildAppConfig`, so neither the environment nor the configuration
 * cached by `getAppConfig` plays a part. The cases cover derived and given page addresses, the
 * https rule, and what stands in for a missing API address.
 */
import { buildAppConfig, ConfigError, LOCAL_PLATFORM_API_URL } from './AppConfig';

describe('buildAppConfig', () => {
  test('the privacy policy and the terms default to their paths on the API host', () => {
    // The trailing slash is stripped, and the other addresses are built on the origin alone, so
    // "/api" does not reappear in them.
    const config = buildAppConfig({ apiBaseUrl: 'https://platform.example/api/' });
    expect(config).toMatchObject({
      apiBaseUrl: 'https://platform.example/api',
      hubUrl: 'https://platform.example/hubs/orders',
      privacyPolicyUrl: 'https://platform.example/privacy-policy',
      termsOfServiceUrl: 'https://platform.example/terms-of-service',
    });
  });

  test('configured addresses of the two pages are taken as given', () => {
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
    // The address parses, so it is the protocol check that raises the error.
    expect(() => buildAppConfig({ apiBaseUrl: 'http://platform.example/api' })).toThrow(
      ConfigError,
    );
  });

  test.each([
    ['a development build on Android', LOCAL_PLATFORM_API_URL, { isRelease: false }],
    [
      'a release build on the web',
      'https://shops.example/api',
      { isRelease: true, pageOrigin: 'https://shops.example' },
    ],
  ])('without an API address, %s talks to %s', (_, apiBaseUrl, source) => {
    // The web case is a release build too, but the page origin is tried before the release check.
    expect(buildAppConfig(source).apiBaseUrl).toBe(apiBaseUrl);
  });

  test('a release build on Android without an API address is refused, not sent to the local platform', () => {
    // Jest compares the message of a given error object, so the wording must match exactly.
    expect(() => buildAppConfig({ isRelease: true })).toThrow(
      new ConfigError(
        'This build was made without its API address: build it again with EXPO_PUBLIC_API_BASE_URL set.',
      ),
    );
  });
});
