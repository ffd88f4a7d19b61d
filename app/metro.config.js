// Metro as Expo sets it up, with one change: the app draws only MaterialCommunityIcons, and the
// icon package's index pulls in every family with its glyph map and font. The index resolves to
// metro.icons.js instead, so the bundle and the export carry that one family.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONS = path.join(__dirname, 'metro.icons.js');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: ICONS };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
