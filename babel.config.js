// Release builds drop console output so that nothing of the app reaches the system log.
module.exports = function (api) {
  api.cache(true);
  const plugins = [];
  if (process.env.NODE_ENV === 'production') {
    plugins.push('transform-remove-console');
  }
  return { presets: ['babel-preset-expo'], plugins };
};
