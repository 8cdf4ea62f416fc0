// Release builds drop console output so that nothing of the app reaches the system log,
// and import each of Paper's components from its own module (Paper's own plugin): a
// component that only signed-in screens use then comes with their chunk instead of
// the first page's download. Tree shaking drops the components that nothing imports but
// not this: Paper's entry (lib/module/index.js in react-native-paper 5.15.4) imports every
// component, so whatever one chunk uses comes with the entry into the first page. The
// plugin can go when Paper's entry no longer gathers its components that way, or when
// the app imports them from their own modules itself.
// Under jest, code fetched on first use (`import()`) becomes a plain `require`: the
// bundler splits it into chunks, jest's CommonJS modules cannot load it otherwise.
module.exports = function (api) {
  api.cache(true);
  const plugins = [];
  if (process.env.NODE_ENV === 'production') {
    plugins.push('transform-remove-console', 'react-native-paper/babel');
  }
  if (process.env.NODE_ENV === 'test') {
    plugins.push('@babel/plugin-transform-dynamic-import');
  }
  return { presets: ['babel-preset-expo'], plugins };
};
