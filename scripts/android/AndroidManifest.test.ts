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
 */
const PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the REST API, the order hub and the update download',
  'android.permission.ACCESS_NETWORK_STATE':
    'the connection kinds that NetInfo reports to the connectivity monitor',
  'android.permission.VIBRATE': 'the new-order vibration and touch feedback',
  'android.permission.CAMERA': 'photos of the shop and its menu items taken with the camera',
  'android.permission.READ_MEDIA_IMAGES': 'pictures from the gallery and the QR code saved to it',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED':
    "Android 14's partial photo access that goes with media images (expo-media-library)",
  'android.permission.REQUEST_INSTALL_PACKAGES':
    'a downloaded update handed to the system package installer',
  'android.permission.POST_NOTIFICATIONS':
    'new-order notifications while the app is in the background (expo-notifications)',
};

const PACKAGE_ID = 'com.zestia.shopowner';
const BLOCKED = appJson.expo.android.blockedPermissions;

// `npm test` runs the build beside its other steps at a low priority: it may wait long for
// the CPU.
const BUILD_TIMEOUT = 900_000;

let removeFolder: () => Promise<void> = async () => {};
let appManifest: AndroidConfig.Manifest.AndroidManifest;
let permissions: string[];
let buildGradle: string;

beforeAll(async () => {
  const temporary = await makeTemporaryFolder('prebuild');
  removeFolder = temporary.remove;
  const project = await prebuildAndroid(temporary.folder);
  const app = path.join(project, 'android/app');
  appManifest = await readManifest(path.join(app, 'src/main/AndroidManifest.xml'));
  const modules = await Promise.all((await linkedModuleManifests(project)).map(readManifest));
  permissions = mergedPermissions(appManifest, modules);
  buildGradle = await readText(path.join(app, 'build.gradle'));
}, BUILD_TIMEOUT);

afterAll(() => removeFolder());

describe('the Android build after prebuild', () => {
  test.each(Object.entries(PERMISSIONS))('holds %s for %s', (permission) => {
    expect(permissions).toContain(permission);
  });

  test('holds no permission outside the table', () => {
    expect(permissions.filter((permission) => !(permission in PERMISSIONS))).toEqual([]);
  });

  test.each(BLOCKED)('removes the blocked %s from every linked module', (permission) => {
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
});
