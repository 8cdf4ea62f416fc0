// Metro as Expo sets it up, with one redirect: Paper draws its own icons (the search
// field's magnifier, the check of a chip) from the Material Community icon set of
// @expo/vector-icons, whose whole font and glyph map are megabytes. Paper gets the
// app's subset of the set instead, which holds those glyphs too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src', 'ui', 'common', 'icons', 'paperIconSet.ts');
// The names under which Paper looks for the set (Expo maps the second to the first).
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Each module runs when it is first used rather than when the bundle starts, as React
// Native's own template sets it: the sign-in screen does not wait for the code of the
// signed-in app to run.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
