// Metro's transform cache keeps what a build inlines (the app config's extra, EXPO_PUBLIC_*
// variables). Each combination of settings gets a cache of its own, inside this checkout, so a
// build never ships the settings of an earlier one (nor of another checkout on the machine).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

/** What a build inlines: the settings in the environment and the files the app config is made of. */
function buildSettingsKey() {
  const hash = crypto.createHash('sha256');
  const names = Object.keys(process.env)
    .filter((name) => name.startsWith('PLANTARIA_') || name.startsWith('EXPO_PUBLIC_'))
    .sort();
  for (const name of names) hash.update(`${name}=${process.env[name]}\n`);
  for (const file of ['app.config.ts', 'app.json']) {
    const full = path.join(__dirname, file);
    if (fs.existsSync(full)) hash.update(fs.readFileSync(full));
  }
  return hash.digest('hex').slice(0, 16);
}

config.cacheStores = [
  new FileStore({
    root: path.join(__dirname, 'node_modules', '.cache', 'metro', buildSettingsKey()),
  }),
];
// Web fonts are WOFF2 subsets made at build time.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
