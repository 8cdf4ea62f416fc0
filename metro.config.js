// Metro as Expo sets it up, with two redirects. Paper draws its own icons (the search
// field's magnifier, the check of a chip) from the Material Community icon set of
// @expo/vector-icons, whose whole font and glyph map are megabytes. Paper gets the
// app's subset of the set instead, which holds those glyphs too. The second (below)
// leaves out a CSS parser that the QR code library brings and the app never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src', 'ui', 'common', 'icons', 'paperIconSet.ts');
// The names under which Paper looks for the set (Expo maps the second to the first).
// The redirect can go when no module of react-native-paper imports its
// MaterialCommunityIcon module, which requires the whole set as it loads: in Paper 5.15.4
// Chip, Searchbar, Checkbox, List.Accordion and others draw their icons with it instead of
// the provider's `settings.icon`, and Icon imports it too.
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// react-native-qrcode-svg draws a logo given as an SVG asset with react-native-svg's
// LocalSvg (its native form only; on the web it draws the logo otherwise). LocalSvg
// comes from the CSS-aware family, react-native-svg/css, with css-tree and css-select:
// half a megabyte of the Android bundle. The app draws its QR codes without a logo, so
// that import resolves to an empty module: a `logoSVG` asset would draw nothing but an
// error. The redirect can go when the QR code library no longer imports
// react-native-svg/css, or once the app draws an SVG logo in its QR codes.
const QR_CODE_LIBRARY = `${path.sep}node_modules${path.sep}react-native-qrcode-svg${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(QR_CODE_LIBRARY)) {
    return { type: 'empty' };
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
