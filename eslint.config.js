// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18nextPlugin = require('eslint-plugin-i18next');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      // Side builds of the web app, one per browser test run that asks for its own.
      'dist-*/*',
      'public/*',
      'node_modules/*',
      'backoffice/data/*',
      'backoffice/dist/*',
      'console/dist/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The TypeScript plugin is only loaded for TypeScript files; on .js/.mjs the rule is unknown.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Tests load modules late (after a server has its address) or inside jest.mock factories.
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Every text on screen comes from a catalogue (i18n/catalogues/): no words in JSX, nor in the
    // props that carry a text to the screen or to a screen reader.
    files: ['app/**/*.tsx', 'screens/**/*.tsx', 'theme/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.tsx', '**/testing/**', '**/testSupport/**'],
    plugins: { i18next: i18nextPlugin },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          // The web date field is built with createElement; its props are HTML settings.
          callees: { exclude: ['t', 'i18n(ext)?', 'require', 'createElement'] },
          'jsx-attributes': {
            include: [
              'label',
              'title',
              'heading',
              'prompt',
              'placeholder',
              'searchPlaceholder',
              'submitLabel',
              'cancelText',
              'accessibilityLabel',
              'accessibilityHint',
              'aria-label',
            ],
          },
        },
      ],
    },
  },
  {
    // Screens take colours by the job they do (theme/colors.ts); the palette's hues stay inside
    // theme/, so a new hue or a changed one is decided there once.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['theme/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/GlobalColors'],
              message:
                'Use a colour by its role from theme/colors.ts; the palette is private to theme/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['backoffice/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
