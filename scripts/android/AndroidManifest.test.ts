/*
 * Generates the native Android project once, in a temporary folder, and checks the result as text
 * and as parsed manifests. The setup hook runs the prebuild and fills the shared variables, which
 * the tests then only read, so they don't depend on one another's order. Permissions are checked
 * in both directions against a table and the app config's blocked list, so a permission that
 * appears or disappears fails a test. The remaining tests look at signing, resources and the
 * notification service, where a changed template or config plugin would show up.
 */
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import appJson from '../../app.json';
import {
  linkedModuleManifests,
  makeTemporaryFolder,
  mergedPermissions,
  permissionEntries,
  prebuildAndroid,
  readManifest,
  readText,
} from './androidProject';

/**
 * Every permission the Android app holds, and why. A permission that the app config or
 * a linked module adds must have a row here or be blocked in app.json
 * (`android.blockedPermissions`).
 *
 * None of the media permissions is here: pictures come from the system photo picker
 * (expo-image-picker), which hands over only what the owner picks and needs no
 * permission, and the QR code goes into the media store as a new picture, which needs no
 * read access (expo-media-library asks for write access only). So READ_MEDIA_IMAGES,
 * READ_MEDIA_VISUAL_USER_SELECTED and the like are blocked, whichever module declares them.
 */
const PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the REST API, the order hub and the update download',
  'android.permission.ACCESS_NETWORK_STATE':
    'the connection kinds that NetInfo reports to the connectivity monitor',
  'android.permission.VIBRATE': 'the new-order vibration and touch feedback',
  'android.permission.CAMERA':
    'photos of the shop and its menu items taken with the camera (asked for before it opens)',
  'android.permission.REQUEST_INSTALL_PACKAGES':
    'a downloaded update handed to the system package installer',
  'android.permission.POST_NOTIFICATIONS':
    "the app's own new-order notices and the background service's ongoing notice (Notifee)",
  'android.permission.FOREGROUND_SERVICE':
    'the background service that keeps the order hub connected while the owner is signed in',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE':
    "that service's type: it receives live orders, which no other service type covers",
  'android.permission.WAKE_LOCK':
    "the background service's task keeping the device awake while it hands an order on",
};

/** Notifee's foreground service, and the manifest entries the app gives it (plugins/withNotifee.js). */
const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';

const PACKAGE_ID = 'com.zestia.shopowner';
/**
 * Read from the app config rather than copied, so a permission newly blocked there gets its own
 * removal test below.
 */
const BLOCKED = appJson.expo.android.blockedPermissions;

// `npm test` runs the build beside its other steps at a low priority: it may wait long for
// the CPU.
const BUILD_TIMEOUT = 900_000;

// What the release signing reads when Gradle runs (plugins/withReleaseSigning.js).
const UPLOAD_KEY_SETTINGS = [
  'ZESTIA_UPLOAD_STORE_FILE',
  'ZESTIA_UPLOAD_STORE_PASSWORD',
  'ZESTIA_UPLOAD_KEY_ALIAS',
  'ZESTIA_UPLOAD_KEY_PASSWORD',
];

/**
 * Starts as a no-op so that the clean-up hook still has something to call if creating the
 * temporary folder itself fails.
 */
let removeFolder: () => Promise<void> = async () => {};
let project: string;
let appManifest: AndroidConfig.Manifest.AndroidManifest;
let permissions: string[];
let buildGradle: string;

beforeAll(async () => {
  const temporary = await makeTemporaryFolder('prebuild');
  // Stored before the prebuild starts: if that or a later step throws, the clean-up hook can still
  // delete the folder.
  removeFolder = temporary.remove;
  project = await prebuildAndroid(temporary.folder);
  const app = path.join(project, 'android/app');
  appManifest = await readManifest(path.join(app, 'src/main/AndroidManifest.xml'));
  const modules = await Promise.all((await linkedModuleManifests(project)).map(readManifest));
  // The app's own manifest alone would miss what libraries add, so the linked modules' manifests
  // go in too.
  permissions = mergedPermissions(appManifest, modules);
  buildGradle = await readText(path.join(app, 'build.gradle'));
}, BUILD_TIMEOUT);

// The arrow function looks the variable up when the hook runs. Passing `removeFolder` directly
// would register the initial no-op and leave the folder behind.
afterAll(() => removeFolder());

describe('the Android build after prebuild', () => {
  // Each table row is a pair: both halves fill the test's title, but the callback needs only the
  // permission, so the reason shows up in the test report.
  test.each(Object.entries(PERMISSIONS))('holds %s for %s', (permission) => {
    expect(permissions).toContain(permission);
  });

  test('holds no permission outside the table', () => {
    // Comparing the filtered list with an empty array, rather than checking a count, makes a
    // failure print the names of the unexpected permissions.
    expect(permissions.filter((permission) => !(permission in PERMISSIONS))).toEqual([]);
  });

  test.each(BLOCKED)('removes the blocked %s from every linked module', (permission) => {
    // Exactly one entry is expected, and it must be a removal marker. With no entry the list would
    // be empty and the test would fail, even if no linked module currently declares the
    // permission.
    const entries = permissionEntries(appManifest).filter((entry) => entry.name === permission);
    expect(entries).toEqual([{ name: permission, isRemoved: true }]);
    expect(permissions).not.toContain(permission);
  });

  test.each([
    ['android:usesCleartextTraffic', 'false'],
    ['android:allowBackup', 'false'],
  ])('the application sets %s="%s"', (attribute, value) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(appManifest);
    expect(application.$[attribute]).toBe(value);
  });

  test(`the package id is ${PACKAGE_ID}`, () => {
    expect(buildGradle).toContain(`applicationId '${PACKAGE_ID}'`);
    expect(buildGradle).toContain(`namespace '${PACKAGE_ID}'`);
  });

  test('release builds are signed with the upload key from the environment, never the debug key', () => {
    // The whitespace required after `signingConfig` keeps out the `signingConfigs {` block. The
    // leading `\s*` can also take in blank lines before a match, hence the trim. With no match the
    // result is undefined, which fails the comparison below.
    const signingLines = buildGradle.match(/^\s*signingConfig\s.*$/gm)?.map((line) => line.trim());
    // Order matters: the debug build type's line comes first, and the release line follows because
    // the signing plugin appends its block at the end of build.gradle.
    expect(signingLines).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    // The list above doesn't say which block holds the debug line; this ties it to the debug build
    // type.
    expect(buildGradle).toMatch(/^\s*debug \{\s*signingConfig signingConfigs\.debug\s*\}/m);
    for (const setting of UPLOAD_KEY_SETTINGS) expect(buildGradle).toContain(`'${setting}'`);
  });

  test.each([
    ['gradle.properties', 'android.enableMinifyInReleaseBuilds=true', 'R8 on release builds'],
    [
      'gradle.properties',
      'android.enableShrinkResourcesInReleaseBuilds=true',
      'resource shrinking',
    ],
    [
      'app/src/main/res/values/strings.xml',
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
      'the light style in force (expo-system-ui)',
    ],
    [
      'app/src/main/res/values/colors.xml',
      '<color name="splashscreen_background">#F5F5F5</color>',
      "the splash screen on the app's background",
    ],
    [
      'app/src/main/res/values/colors.xml',
      '<color name="notification_icon_color">#FF9F1C</color>',
      "notifications in the brand's orange",
    ],
    [
      'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      'a themed launcher icon',
    ],
  ])('android/%s has %s: %s', async (file, line) => {
    // A plain substring match: a different attribute order or spacing in the generated file fails
    // it, even where the XML means the same.
    expect(await readText(path.join(project, 'android', file))).toContain(line);
  });

  test("Notifee's service is of the special-use type, replacing its library's type, with its reason", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(appManifest);
    const services = (application.service ?? []).filter(
      ({ $ }) => $['android:name'] === FOREGROUND_SERVICE,
    );
    // One entry only, since the plugin drops an existing entry of that name before adding its own.
    // Other attributes, such as `android:exported`, may be present, but the property list must
    // match exactly.
    expect(services).toEqual([
      {
        $: expect.objectContaining({
          'android:foregroundServiceType': 'specialUse',
          'tools:replace': 'android:foregroundServiceType',
        }),
        property: [
          {
            $: {
              'android:name': 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
              'android:value': "Receives a shop's live orders while the owner is signed in",
            },
          },
        ],
      },
    ]);
  });

  test("every Gradle project finds Notifee's library in its npm package", async () => {
    const gradle = await readText(path.join(project, 'android/build.gradle'));
    // `[^}]*` stops at the first closing brace. The match works because the plugin inserts the
    // repository right after the opening of `repositories {`; another `maven { ... }` placed
    // before it would break the match.
    expect(gradle).toMatch(
      /allprojects \{\s*repositories \{[^}]*url "\$rootDir\/\.\.\/node_modules\/@notifee\/react-native\/android\/libs"/,
    );
  });

  test('notifications carry the one-colour notification icon', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(appManifest);
    // Indexes the entries by name. One that carries a value instead of a resource maps to
    // undefined.
    const metaData = Object.fromEntries(
      (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:resource']]),
    );
    expect(metaData['expo.modules.notifications.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
  });
});
