/*
 * Checks the app config worked out from app.json and a build environment. The tests pass plain
 * objects as the environment, so nothing here depends on the variables of the machine running
 * them. The real app.json and eas.json are read too, so editing either can fail a test.
 */
import type { ExpoConfig } from 'expo/config';

import { appConfig, versionCodeOf } from './app.config';
import appJson from './app.json';
import easJson from './eas.json';
import { APP_VERSION } from './src/core/config/AppConfig';

const base = appJson.expo as Partial<ExpoConfig>;
const PLATFORM = 'https://api.zestia.com/api';

describe('the version code', () => {
  test.each([
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['2.10.99', 21_099],
    ['0.0.1', 1],
    ['21.0.0', 210_000],
  ])('of %s is %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // The last four have the right form but break a range: 1.100.0 would give 20000, the code of
  // 2.0.0, while 0.0.0 gives 0 and 210001.0.0 gives 2100010000, past the limit.
  test.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '210001.0.0'])(
    'of %s is refused',
    (version) => {
      expect(() => versionCodeOf(version)).toThrow(`"${version}"`);
    },
  );

  test("comes into the Android config from app.json's version, which the app shows too", () => {
    expect(appConfig(base, {}).android?.versionCode).toBe(versionCodeOf(base.version ?? ''));
    expect(APP_VERSION).toBe(base.version);
  });
});

describe('a release build', () => {
  test.each([
    ['not set', undefined],
    ['empty', ' '],
    ['not a URL', 'platform.zestia.com/api'],
    ['not https', 'http://api.zestia.com/api'],
    ['a placeholder', 'https://set-the-platform-address.invalid/api'],
    ['a name for examples', 'https://platform.example/api'],
    ['the device itself', 'https://127.0.0.1:5080/api'],
  ])('is refused when its API address is %s', (_, address) => {
    // Either variable alone makes a release build, and production wins over a development profile.
    for (const env of [
      { EAS_BUILD_PROFILE: 'production' },
      { APP_VARIANT: 'production' },
      { EAS_BUILD_PROFILE: 'preview' },
      { EAS_BUILD_PROFILE: 'development', APP_VARIANT: 'production' },
    ]) {
      expect(() => appConfig(base, { ...env, EXPO_PUBLIC_API_BASE_URL: address })).toThrow(
        /build needs the platform's https address: EXPO_PUBLIC_API_BASE_URL/,
      );
    }
  });

  test("is made with the platform's https address, from app.json with its version code", () => {
    const config = appConfig(base, {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_BASE_URL: PLATFORM,
    });
    // The literal 10_000 holds only while app.json's version is 1.0.0, so raising that version
    // means changing it here.
    expect(config).toEqual({ ...base, android: { ...base.android, versionCode: 10_000 } });
  });
});

test.each([
  [
    { ZESTIA_GOOGLE_SERVICES_FILE: '/secrets/google-services.json' },
    '/secrets/google-services.json',
  ],
  [{ ZESTIA_GOOGLE_SERVICES_FILE: ' ' }, undefined],
  [{}, undefined],
])('the Firebase configuration of %j is %p', (env, file) => {
  // A blank path is trimmed to nothing and the key left out, so undefined also relies on app.json
  // naming no file itself.
  expect(appConfig(base, env).android?.googleServicesFile).toBe(file);
});

test('a development build may go without an API address, or use the local platform', () => {
  expect(() => appConfig(base, {})).not.toThrow();
  expect(() => appConfig(base, easJson.build.development.env)).not.toThrow();
});

test.each(Object.entries(easJson.build))(
  'the %s profile of eas.json names its variant and its API address',
  (profile, { env }) => {
    expect(env.APP_VARIANT).toBe(profile);
    // Only the scheme is checked, so a placeholder https address passes here though appConfig
    // refuses it.
    expect(env.EXPO_PUBLIC_API_BASE_URL).toMatch(profile === 'development' ? /^http/ : /^https:/);
  },
);
