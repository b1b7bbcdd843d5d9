// Configures Babel with Expo's preset, plus one plugin under test.
module.exports = (api) => {
  // This call also keys Babel's config cache by environment.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require('./scripts/babel-jest-dynamic-import')] : [],
  };
};
