// Expo's Metro settings, with one module left out of the web bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A second compression pass finds what the first one's inlining left unused (about 1 KB gzip);
// it changes no behaviour, only how long an export takes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// The router bundles every route file on every platform, so the iOS tab layout reaches the web
// build too, where it is never drawn. Its native tabs bring a CSS module whose class names come
// out in a different order from one build to the next, which changes the entry's hash each time
// and defeats caching of the hashed files; the web is given an empty module in its place.
const WEB_LEAVES_OUT = new Set(['expo-router/unstable-native-tabs']);

// For `npm run speed -- --profile` only: React's profiling build keeps each component's render
// time, which the speed script reads; a build without the variable is the one shipped.
const REACT_PROFILING = process.env.NORVALE_REACT_PROFILING === '1';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_LEAVES_OUT.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && REACT_PROFILING && moduleName === 'react-dom/client') {
    return context.resolveRequest(context, 'react-dom/profiling', platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
