// Expo's Metro settings, with tree shaking for exports and one module left out of the web bundle.
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nobody imports: about 7 KB gzip of the web JS, most of it
// from react-native-svg, expo-image, React Native Web (with the CSS value parser its unused style
// validator brought) and expo. Expo reads these two switches from the environment of the command, which loads this
// file before it bundles, so every export from this project gets them: the web build and the
// Android bundle alike. Development bundles are never optimised. A shell that sets the first to 0
// turns both off (tree shaking needs the optimised graph).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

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
