/**
 * Packages that ship already compiled for worklets carry the same text in objects named
 * `_worklet_<hash>_init_data`; in the browser these become empty objects. They are still
 * passed on and assigned as before, only never read, as on the page's own thread nothing is.
 */
function emptyPrebuiltWorkletText({ types: t }) {
  return {
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        if (t.isIdentifier(id) && /^_worklet_\d+_init_data$/.test(id.name) && t.isObjectExpression(init)) {
          path.get('init').replaceWith(t.objectExpression([]));
        }
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  if (!web) return { presets: ['babel-preset-expo'] };
  // In the browser a worklet runs on the page's own thread as the plain function it is. The
  // copy of its source text that a device's UI thread is built from is never read there and
  // was some 360 KB of the browser bundle, so the browser build leaves it out. The plugin
  // is listed in a preset ahead of babel-preset-expo so it runs where that preset would put it,
  // after the preset's own plugins.
  return {
    plugins: [emptyPrebuiltWorkletText],
    presets: [
      () => ({ plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] }),
      ['babel-preset-expo', { worklets: false, reanimated: false }],
    ],
  };
};
