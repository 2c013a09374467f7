// The bench's reference build: a bare app resolving the repository's own packages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repo = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repo, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.cacheStores = [
  new FileStore({ root: path.join(repo, 'node_modules', '.cache', 'metro', 'bare-web') }),
];
module.exports = config;
