// Metro as Expo sets it up, with five changes. Its cache is kept in the project, one folder per
// set of build settings (EXPO_PUBLIC_*): a cached module holds the values it was built with, so
// a cache shared between builds (Expo's, in the system's temporary folder) would carry one
// build's settings into the next. Two more: the app draws only MaterialCommunityIcons, and the
// icon package's index pulls in every family with its glyph map and font: the index resolves to
// metro.icons.js instead, so the bundle and the export carry that one family. On the web, the
// family resolves to metro.icons-web.js, which draws it in a subset of its font with only the
// glyphs the app and Paper draw (see scripts/icon-subset.mjs), rebuilt here when the sources name
// a glyph it lacks (the package's own family module, should a way to it remain, takes the same
// subset). On the web too, Paper's index resolves to metro.paper.js, which takes each
// part the app uses from its own module, its Material 2 colour table resolves to
// metro.paper-colors.js, the few colours its modules take from it, the colour library it calls
// to metro.color.js, and its flat text field (no field of the app is flat), its text affix,
// React Navigation's static configuration and the toolkit's Animated.SectionList, none of which
// the app uses, to modules that only say they are not in the build. On a phone one copy
// of the colour library serves both Paper and React Navigation.
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const ICONS = path.join(__dirname, 'metro.icons.js');
const WEB_ICONS = path.join(__dirname, 'metro.icons-web.js');
const PAPER = path.join(__dirname, 'metro.paper.js');
const PAPER_PAGES = path.join(__dirname, 'metro.paper-pages.js');
// The modules of the pages that the app loads only by import() and that draw Paper parts of their own.
const PAGE_MODULE = /[\\/]src[\\/]screens[\\/]tes[\\/]/;
const PAPER_COLORS = path.join(__dirname, 'metro.paper-colors.js');
const PAPER_COLOR_LIBRARY = path.join(__dirname, 'metro.color.js');
const PAPER_FLAT_FIELD = path.join(__dirname, 'metro.paper-flat.js');
const ANIMATED_SECTION_LIST = path.join(__dirname, 'metro.animated-section-list.js');
const PAPER_AFFIX = path.join(__dirname, 'metro.paper-affix.js');
const STATIC_NAVIGATION_STAND_IN = path.join(__dirname, 'metro.static-navigation.js');
const MERGE_OPTIONS = path.join(__dirname, 'metro.merge-options.js');
const ANIMATED_MOCK =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]AnimatedMock\.js$/;
const STYLE_UTILS_CJS = /([\\/]css-in-js-utils[\\/])lib([\\/]\w+\.js)$/;
const PAPER_THEMES = path.join(__dirname, 'metro.paper-themes.js');
const PAPER_V2_TEXT = path.join(__dirname, 'metro.paper-v2-text.js');
const UNUSED_THEME =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]themes[\\/](v2[\\/](Light|Dark)|v3[\\/]Dark)Theme\.js$/;
const V2_TEXT =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]Typography[\\/]v2[\\/]StyledText\.js$/;
const AFFIX =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]TextInput[\\/]Adornment[\\/]TextInputAffix\.js$/;
const STATIC_NAVIGATION = /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/]StaticNavigation\.js$/;
const FLAT_FIELD =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]TextInput[\\/]TextInputFlat\.js$/;
const SECTION_LIST =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]AnimatedSectionList\.js$/;
const FAMILY_MODULE = /[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;
const MD2_COLORS = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.js$/;
const SUBSET_FONT = path.join(__dirname, 'assets', 'icons', 'material-community.woff2');
const SUBSET_MAP = path.join(__dirname, 'assets', 'icons', 'material-community.json');
const upstream = config.resolver.resolveRequest;
const APP_PACKAGE = path.join(__dirname, 'package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons' && platform === 'web')
    return { type: 'sourceFile', filePath: WEB_ICONS };
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: ICONS };
  if (moduleName === 'react-native-paper' && platform === 'web')
    return { type: 'sourceFile', filePath: PAGE_MODULE.test(context.originModulePath) ? PAPER_PAGES : PAPER };
  // Paper asks for an older major of the colour library than React Navigation does: the same
  // calls, each major with its own copy of the conversion tables. Paper gets the one copy.
  if (moduleName === 'color' && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) {
    if (platform === 'web') return { type: 'sourceFile', filePath: PAPER_COLOR_LIBRARY };
    return (upstream ?? context.resolveRequest)(
      { ...context, originModulePath: APP_PACKAGE },
      moduleName,
      platform,
    );
  }
  if (
    platform === 'web' &&
    moduleName === 'merge-options' &&
    /[\\/]@react-native-async-storage[\\/]/.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: MERGE_OPTIONS };
  // Matched where the family's module asks for them, so every way to that module is covered.
  if (platform === 'web' && /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]/.test(context.originModulePath)) {
    if (moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf'))
      return { type: 'assetFiles', filePaths: [SUBSET_FONT] };
    if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json'))
      return { type: 'sourceFile', filePath: SUBSET_MAP };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  if (MD2_COLORS.test(resolved.filePath)) return { type: 'sourceFile', filePath: PAPER_COLORS };
  if (FLAT_FIELD.test(resolved.filePath)) return { type: 'sourceFile', filePath: PAPER_FLAT_FIELD };
  if (SECTION_LIST.test(resolved.filePath)) return { type: 'sourceFile', filePath: ANIMATED_SECTION_LIST };
  // Animated takes its test double only when NODE_ENV is 'test', which no web build is.
  if (ANIMATED_MOCK.test(resolved.filePath))
    return {
      type: 'sourceFile',
      filePath: resolved.filePath.replace(/AnimatedMock\.js$/, 'AnimatedImplementation.js'),
    };
  // The style prefixer takes two of these helpers in their CommonJS copies, the toolkit the
  // same helpers in their module copies: one copy of each.
  if (STYLE_UTILS_CJS.test(resolved.filePath))
    return { type: 'sourceFile', filePath: resolved.filePath.replace(STYLE_UTILS_CJS, '$1es$2') };
  if (UNUSED_THEME.test(resolved.filePath)) return { type: 'sourceFile', filePath: PAPER_THEMES };
  if (V2_TEXT.test(resolved.filePath)) return { type: 'sourceFile', filePath: PAPER_V2_TEXT };
  if (AFFIX.test(resolved.filePath)) return { type: 'sourceFile', filePath: PAPER_AFFIX };
  if (STATIC_NAVIGATION.test(resolved.filePath))
    return { type: 'sourceFile', filePath: STATIC_NAVIGATION_STAND_IN };
  // The family's module by any name (Paper asks for it under two, one of them an alias).
  if (FAMILY_MODULE.test(resolved.filePath)) return { type: 'sourceFile', filePath: WEB_ICONS };
  return resolved;
};

// Three compression passes rather than one: the same code, about 0.4 KiB less of brotli.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 3 },
};

module.exports = async () => {
  const settings = await import(pathToFileURL(path.join(__dirname, 'scripts', 'build-settings.mjs')).href);
  // Expo's own kind of store, in the project's folder for these settings.
  const Store = config.cacheStores[0].constructor;
  config.cacheStores = [new Store({ root: settings.metroCacheFor(settings.buildSettings()) })];
  config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.expo[\\/]metro-cache[\\/]/];
  const subset = await import(pathToFileURL(path.join(__dirname, 'scripts', 'icon-subset.mjs')).href);
  const missing = subset.missingIconNames();
  if (missing.length > 0) {
    const { glyphs, bytes } = await subset.buildIconSubset();
    console.log(`icon font rebuilt for ${missing.join(', ')}: ${glyphs} glyphs, ${bytes} bytes`);
  }
  return config;
};
