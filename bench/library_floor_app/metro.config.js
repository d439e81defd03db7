// Expo's settings for this folder with the app's own resolver on top, so Paper's icons come
// from the app's small icon set here too (loading the app's config brings its font up to date).
const { getDefaultConfig } = require('expo/metro-config');

const appConfig = require('../../metro.config');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = appConfig.resolver.resolveRequest;

module.exports = config;
