// Release builds drop console output so that nothing of the app reaches the system log.
// Under jest, code fetched on first use (`import()`) becomes a plain `require`: the
// bundler splits it into chunks, jest's CommonJS modules cannot load it otherwise.
module.exports = function (api) {
  api.cache(true);
  const plugins = [];
  if (process.env.NODE_ENV === 'production') {
    plugins.push('transform-remove-console');
  }
  if (process.env.NODE_ENV === 'test') {
    plugins.push('@babel/plugin-transform-dynamic-import');
  }
  return { presets: ['babel-preset-expo'], plugins };
};
