// Metro, as Expo sets it up, with one change: the native password-hashing
// module's runtime offers its objects to worklets when that library is present,
// and it is (the router brings it), though nothing here runs worklets. Resolved
// empty for that one importer, the optional support stays off (its own try
// block expects that), and the phone's bundle does not carry the worklets
// runtime.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-worklets' && /[\\/]react-native-nitro-modules[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
