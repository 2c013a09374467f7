// Metro's transform cache keeps what a build inlines (the app config's extra, EXPO_PUBLIC_*
// variables). Each combination of settings gets a cache of its own, inside this checkout, so a
// build never ships the settings of an earlier one (nor of another checkout on the machine).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { buildSettingsKey } = require('./scripts/web/buildSettings');

const config = getDefaultConfig(__dirname);

config.cacheStores = [
  new FileStore({
    root: path.join(__dirname, 'node_modules', '.cache', 'metro', buildSettingsKey()),
  }),
];
// Web fonts are WOFF2 subsets made at build time.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
