// Metro's settings: Expo's defaults, with a resolver that keeps the web's first bundle small.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequestAfter } = require('./metro/resolveRequest');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequestAfter(config.resolver.resolveRequest);

module.exports = config;
