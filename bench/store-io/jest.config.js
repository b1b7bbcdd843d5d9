// The store-call counts: the project's Jest set-up, run over bench/ only, so
// `npm test` never picks them up.
const base = require('../../package.json').jest;

module.exports = {
  ...base,
  // Relative to this file: the project's root.
  rootDir: '../..',
  roots: ['<rootDir>/bench/store-io'],
  testMatch: ['**/*.bench.tsx'],
};
