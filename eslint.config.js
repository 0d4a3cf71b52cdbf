const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-ios/*',
      'server/data/*',
      'e2e/artifacts/*',
      'phones/artifacts/*',
      'node_modules/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the one icon set: @expo/vector-icons/Ionicons.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's own code logs nothing: a console line on a phone can carry a token or a buyer's
    // details to whoever reads the device log.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
