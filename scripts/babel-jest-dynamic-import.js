// Jest runs modules as CommonJS without Node's VM modules, where `import()`
// cannot run; this has Babel's CommonJS transform turn it into a require, as
// Babel's own dynamic-import plugin does. The bundles keep `import()`, which
// Metro splits into chunks.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
