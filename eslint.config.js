const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'tools/*/node_modules/*', 'coverage/*'],
  },
  {
    // lib/ is what the bundler ships to phones and browsers: Node's modules, the Admin SDK and
    // the Node-side code in node/ stay out of it.
    files: ['lib/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'http', 'os', 'child_process'],
              message: 'lib/ runs in the app: Node modules belong in node/.',
            },
            { group: ['firebase-admin', 'firebase-admin/*'], message: 'The Admin SDK belongs in node/.' },
            { group: ['**/node/*'], message: 'lib/ must not import the Node-side code.' },
            {
              group: ['zod', 'zod/*'],
              message:
                'The shapes of the tree are checked with lib/model/validate.ts: a schema library is far larger.',
            },
          ],
          paths: [{ name: 'expo-image', message: "React Native's Image serves the app's pictures." }],
        },
      ],
    },
  },
]);
