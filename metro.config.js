// Metro for every platform. Web-only adjustments:
// - the web build draws Ionicons with a component of its own (src/ui/IoniconsWeb.tsx) from a
//   WOFF2 cut down to the glyphs the app uses (scripts/buildIconSubset.ts), without expo-font's
//   loader; phones keep the icon set with the full TTF they embed;
// - the `color` package React Navigation asks about its theme's colours is answered by a small
//   stand-in (metro/color.web.js);
// - Animated.SectionList, which the web build never draws, is left out (metro/), with the
//   section list it would bring;
// - TanStack Query's index modules (and its persister's) are replaced by ones naming only what
//   the app uses (metro/), since Metro ships every module an index names;
// - MIRALOVA_BENCH_FLOOR=1 builds the benchmark's floor app (bench/floor) in place of the app.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const WEB_ICONS = path.join(__dirname, 'src/ui/IoniconsWeb.tsx');
const WEB_COLOR = path.join(__dirname, 'metro/color.web.js');
const NO_SECTION_LIST = path.join(__dirname, 'metro/animated-section-list.web.js');
const ANIMATED = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const ENTRY = path.join(__dirname, 'index.ts');
const FLOOR_APP = path.join(__dirname, 'bench/floor/App.tsx');
const floor = process.env.MIRALOVA_BENCH_FLOOR === '1';
const SLIM_INDEX = {
  '@tanstack/react-query': path.join(__dirname, 'metro/tanstack-react-query.web.js'),
  '@tanstack/query-core': path.join(__dirname, 'metro/tanstack-query-core.web.js'),
  '@tanstack/react-query-persist-client': path.join(
    __dirname,
    'metro/tanstack-persist-client.web.js',
  ),
  '@tanstack/query-persist-client-core': path.join(
    __dirname,
    'metro/tanstack-persist-client.web.js',
  ),
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (floor && context.originModulePath === ENTRY && moduleName === './src/root/App') {
    return { type: 'sourceFile', filePath: FLOOR_APP };
  }
  if (platform === 'web' && !floor && moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: WEB_ICONS };
  }
  if (platform === 'web' && !floor && moduleName === 'color') {
    return { type: 'sourceFile', filePath: WEB_COLOR };
  }
  if (
    platform === 'web' &&
    !floor &&
    moduleName === './components/AnimatedSectionList' &&
    context.originModulePath.includes(ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: NO_SECTION_LIST };
  }
  if (platform === 'web' && SLIM_INDEX[moduleName]) {
    return { type: 'sourceFile', filePath: SLIM_INDEX[moduleName] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Every platform: a module runs when it is first used rather than all of them as the bundle
// starts (React Native's own default). On a slow phone the web's start-up script then runs in
// about a third of the time, and the later work comes in the first render's slices instead of
// one long task.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
