// Expo's Metro settings, with the app's icon set standing in for the full Material Community
// family: Paper and any other library that imports it get the small font the app ships
// (src/core/icons/app_icon_set.tsx). The font is brought up to date before every build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { ensureIconFont } = require('./scripts/icons/icon_font');

ensureIconFont();

const config = getDefaultConfig(__dirname);

const iconSet = path.join(__dirname, 'src', 'core', 'icons', 'app_icon_set.tsx');
// Paper tries each of these in turn; Expo maps the last one onto the first.
const fullIconFamily = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconFamily.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  return context.resolveRequest(context, moduleName, platform);
};



// A module is evaluated when first used rather than when its importer is: a start evaluates
// only what the first page draws, and the signed-in code's arrival does not stop the page while
// every page past sign-in is set up.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
