const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's rooms, bottom first. A room imports only the rooms below it; the
// feature rooms sit side by side and never import one another.
const features = ['accounts', 'content', 'directory', 'booking', 'appointments', 'chat', 'notifications'];
const below = {
  platform: [],
  store: ['platform'],
  routes: ['platform', 'store'],
  ui: ['platform', 'routes'],
  testing: ['platform', 'store'],
  ...Object.fromEntries(features.map((room) => [room, ['platform', 'store', 'routes', 'ui', 'testing']])),
};
const rooms = [...Object.keys(below), 'navigation'];
const roomZones = Object.entries(below).flatMap(([room, allowed]) =>
  rooms
    .filter((other) => other !== room && !allowed.includes(other))
    .map((other) => ({
      target: `./app/${room}`,
      from: `./app/${other}`,
      message: `app/${room} may import only ${allowed.map((r) => `app/${r}`).join(', ') || 'nothing of the app'}.`,
    })),
);

// Icons come from app/ui/Icon, which bundles only the glyphs the app uses.
const iconMessage =
  'Draw icons with Icon from app/ui/Icon (add a glyph: node scripts/icon-glyphs.mjs <name>).';
const iconBarrel = { name: '@expo/vector-icons', message: iconMessage };
// On the web react-native-web's modal leaves lower and closing windows in the page as modal ones.
const modal = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Open a Window (app/ui/controls/Window): its web twin keeps one window modal at a time.',
};
const iconSets = {
  group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
  message: iconMessage,
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.data/*',
      '.cache/*',
      'node_modules/*',
      'coverage/*',
      'bench/skeleton/dist/*',
    ],
  },
  {
    // Tooling that runs in Node, not in the app.
    files: ['*.config.js', 'jest/**/*.js', 'scripts/**/*.{js,mjs,cjs}', 'bench/**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: roomZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconBarrel, modal], patterns: [iconSets] }] },
  },
]);
