/* global __dirname */
// What a build inlines, as one short key: the app config as it evaluates in the build's
// environment (every setting app.config.ts reads, whatever its name) and the EXPO_PUBLIC_*
// variables. Used by metro.config.js for its cache and by webBuild.ts to spot a stale export.
const crypto = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('@expo/config');

const root = path.resolve(__dirname, '..', '..');

/** @param {Record<string, string | undefined>} env the build's environment */
function buildSettingsKey(env = process.env) {
  // The config reads process.env: evaluate it with the build's variables in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    const inlined = Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]);
    return crypto
      .createHash('sha256')
      .update(JSON.stringify([exp, inlined]))
      .digest('hex')
      .slice(0, 16);
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

module.exports = { buildSettingsKey };
