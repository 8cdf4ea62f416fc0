// Babel as the repository set it up when the benchmark's targets were set: Expo's preset,
// console output dropped from release builds. The app's own per-component imports of
// Paper (see the repository's babel.config.js) are left out: the bare app stays the
// reference of a default build of the stack.
module.exports = function (api) {
  api.cache(true);
  const plugins = process.env.NODE_ENV === 'production' ? ['transform-remove-console'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
