// Release signing of the Android build. The Expo template signs release builds with the
// debug key; this plugin takes that line out of android/app/build.gradle and adds a
// release signing config that Gradle fills, when it runs, from the upload keystore named
// by ZESTIA_UPLOAD_STORE_FILE (an environment variable or a Gradle property, with
// ZESTIA_UPLOAD_STORE_PASSWORD, ZESTIA_UPLOAD_KEY_ALIAS and ZESTIA_UPLOAD_KEY_PASSWORD
// beside it). EAS Build signs with its own credentials and needs none of them. Without
// either, a release build comes out unsigned: never signed with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing (plugins/withReleaseSigning.js)';

const SIGNING = `
${MARK}: the upload keystore named by
// ZESTIA_UPLOAD_STORE_FILE, from the environment or a Gradle property (such as
// ~/.gradle/gradle.properties), never written here. Without it the release build is left
// unsigned (EAS Build adds its own signing).
def zestiaUploadSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def zestiaUploadStoreFile = zestiaUploadSetting('ZESTIA_UPLOAD_STORE_FILE')
if (zestiaUploadStoreFile) {
    def required = ['ZESTIA_UPLOAD_STORE_PASSWORD', 'ZESTIA_UPLOAD_KEY_ALIAS', 'ZESTIA_UPLOAD_KEY_PASSWORD']
    def missing = required.findAll { !zestiaUploadSetting(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("ZESTIA_UPLOAD_STORE_FILE is set, but not \${missing.join(', ')}")
    }
    android {
        signingConfigs {
            release {
                storeFile file(zestiaUploadStoreFile)
                storePassword zestiaUploadSetting('ZESTIA_UPLOAD_STORE_PASSWORD')
                keyAlias zestiaUploadSetting('ZESTIA_UPLOAD_KEY_ALIAS')
                keyPassword zestiaUploadSetting('ZESTIA_UPLOAD_KEY_PASSWORD')
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.release
            }
        }
    }
}
`;

/** The index just past the brace that closes the block whose `{` is at `open`. */
function blockEnd(text, open) {
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    if (text[index] === '{') depth++;
    else if (text[index] === '}' && --depth === 0) return index + 1;
  }
  throw new Error('withReleaseSigning: unbalanced braces in android/app/build.gradle');
}

/**
 * build.gradle with the release build type's debug signing (and the template's comment
 * about it) taken out and the release signing config added. Fails on a build.gradle whose
 * release build type it cannot find, rather than leave the debug key in place.
 */
function withoutDebugSigning(gradle) {
  const buildTypes = gradle.search(/^\s*buildTypes\s*\{/m);
  const release = buildTypes < 0 ? null : /\brelease\s*\{/.exec(gradle.slice(buildTypes));
  if (!release) {
    throw new Error('withReleaseSigning: no release build type in android/app/build.gradle');
  }
  const start = buildTypes + release.index;
  const end = blockEnd(gradle, start + release[0].length - 1);
  const block = gradle
    .slice(start, end)
    .replace(/^[ \t]*\/\/ Caution! In production, you need to generate your own keystore.*\n/m, '')
    .replace(/^[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.?\n/m, '')
    .replace(/^[ \t]*signingConfig signingConfigs\.debug[ \t]*\n/m, '');
  if (block.includes('signingConfigs.debug')) {
    throw new Error('withReleaseSigning: the release build type still uses the debug key');
  }
  const signed = gradle.slice(0, start) + block + gradle.slice(end);
  return signed.includes(MARK) ? signed : `${signed.trimEnd()}\n${SIGNING}`;
}

/** The config plugin: release builds signed with the upload key or not at all. */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    gradleConfig.modResults.contents = withoutDebugSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.withoutDebugSigning = withoutDebugSigning;
