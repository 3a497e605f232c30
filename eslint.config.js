const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', '.cache/*', 'node_modules/*', 'coverage/*'] },
  {
    // Tooling that runs in Node, not in the app.
    files: ['*.config.js', 'jest/**/*.js', 'scripts/**/*.{js,mjs,cjs}', 'bench/**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
]);
