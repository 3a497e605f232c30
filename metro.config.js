// Metro's cache lives inside the project, so two checkouts on one machine
// never read each other's transforms (they carry absolute paths).
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// A build with settings of its own (scripts/webBuild.ts) keeps a cache of its
// own too: the settings are folded into cached transforms.
const cacheName = process.env.MIROVAN_METRO_CACHE || 'metro';
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', cacheName) })];
// The app's settings (app.config.ts and the environment it reads) are inlined
// into transforms whose own source does not change, so a new or changed
// setting must start a new cache rather than reuse the old manifest.
const settings = crypto
  .createHash('sha256')
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .update(
    JSON.stringify(
      Object.entries(process.env)
        .filter(([key]) => key.startsWith('EXPO_PUBLIC_') || key.startsWith('MIROVAN_APP_'))
        .sort(([a], [b]) => (a < b ? -1 : 1)),
    ),
  )
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settings}`;

module.exports = config;
