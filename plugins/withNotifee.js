// The Android side of Notifee (the app's own notices and its background service).
//
// - Notifee ships its Android library as a local Maven repository inside the npm
//   package; every Gradle project of the build is given it (android/build.gradle).
// - Notifee's foreground service is declared by its library as a "short service", which
//   Android stops after a few minutes. The app's service keeps the order hub's connection
//   open while the owner is signed in, so the app's manifest declares it of the "special
//   use" type, with the reason Google Play reviews (the subtype property), replacing the
//   library's type when the manifests are merged.
const {
  AndroidConfig,
  withAndroidManifest,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const SPECIAL_USE_REASON = "Receives a shop's live orders while the owner is signed in";
const REPOSITORY = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';
const MARK = "// Notifee's local Maven repository (plugins/withNotifee.js)";

function withNotifeeRepository(config) {
  return withProjectBuildGradle(config, (gradle) => {
    const text = gradle.modResults.contents;
    if (text.includes(MARK)) return gradle;
    const allProjects = /allprojects\s*\{\s*repositories\s*\{/.exec(text);
    if (!allProjects) {
      throw new Error('withNotifee: android/build.gradle has no allprojects { repositories { } }');
    }
    const at = allProjects.index + allProjects[0].length;
    gradle.modResults.contents = `${text.slice(0, at)}\n    ${MARK}\n    ${REPOSITORY}${text.slice(at)}`;
    return gradle;
  });
}

function withSpecialUseService(config) {
  return withAndroidManifest(config, (manifest) => {
    manifest.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    services.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'specialUse',
        'tools:replace': 'android:foregroundServiceType',
      },
      property: [
        {
          $: {
            'android:name': 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
            'android:value': SPECIAL_USE_REASON,
          },
        },
      ],
    });
    application.service = services;
    return manifest;
  });
}

module.exports = (config) => withSpecialUseService(withNotifeeRepository(config));
