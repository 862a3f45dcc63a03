const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and their shared parts reach the data only through lib/data, lib/APICalls and the view
// models (lib/providers): the SDK and the backends' implementations are off limits there. Types
// carry no code, so a screen may still name DatabaseReference, DbValue or IdentityUser.
const BACKEND_MESSAGE =
  'Screens reach the database and the account through lib/data, lib/APICalls and the view models.';
function screenLayerPatterns({ officeStart = false } = {}) {
  return [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: BACKEND_MESSAGE },
    {
      group: [
        '**/services/backend',
        '**/services/startBackend',
        '**/services/firebaseBackend',
        '**/services/firebaseAuth',
        '**/services/database',
        '**/services/database/*',
        '**/services/identity',
        '**/services/identity/*',
        '**/services/embedded/*',
        // The table of the demo's bundled pictures, not a backend.
        '!**/services/embedded/demoPictures',
        // The office console is a page of its own and starts its backend the way lib/main.tsx
        // starts the app's.
        ...(officeStart ? [] : ['**/services/officeBackend']),
      ],
      allowTypeImports: true,
      message: BACKEND_MESSAGE,
    },
    // The embedded backend's index (a folder pattern would also cover the pictures above).
    { regex: '(^|/)services/embedded(/index)?$', allowTypeImports: true, message: BACKEND_MESSAGE },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'tools/*/node_modules/*', 'coverage/*'],
  },
  {
    // A type-only import is erased by the compiler, so it can never pull a module (or a cycle) in.
    // `typeof import('./X')` stays allowed: the lazily required pages name their module's type so.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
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
            {
              group: ['date-fns', 'date-fns/*'],
              message:
                "lib/model/dates.ts reads and writes the app's two date patterns in a fraction of the bytes.",
            },
          ],
          paths: [{ name: 'expo-image', message: "React Native's Image serves the app's pictures." }],
        },
      ],
    },
  },
  {
    files: ['lib/UI/**/*.{ts,tsx}', 'lib/shared/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: screenLayerPatterns() }] },
  },
  {
    files: ['lib/UI/office/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: screenLayerPatterns({ officeStart: true }) },
      ],
    },
  },
]);
