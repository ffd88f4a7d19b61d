// Jest runs modules as CommonJS, where `import()` needs Node's VM modules. The module transform
// that the preset already runs turns `import()` into a promised `require` once the file says it
// may (the flag the dynamic-import plugin sets), as it does for the app's own bundles.
module.exports = () => ({
  name: 'tavori-jest-dynamic-import',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
