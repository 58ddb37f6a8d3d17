// Expo's Metro settings, with one module left out of the web bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The router bundles every route file on every platform, so the iOS tab layout reaches the web
// build too, where it is never drawn. Its native tabs bring a CSS module whose class names come
// out in a different order from one build to the next, which changes the entry's hash each time
// and defeats caching of the hashed files; the web is given an empty module in its place.
const WEB_LEAVES_OUT = new Set(['expo-router/unstable-native-tabs']);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && WEB_LEAVES_OUT.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
