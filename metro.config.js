// Metro's cache lives inside the project, so two checkouts on one machine
// never read each other's transforms (they carry absolute paths).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// A build with settings of its own (scripts/webBuild.ts) keeps a cache of its
// own too: the settings are folded into cached transforms.
const cacheName = process.env.MIROVAN_METRO_CACHE || 'metro';
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', cacheName) })];

module.exports = config;
