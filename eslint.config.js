// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const textRule = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Draw text with ThemedText or TitleText from src/ui.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', '.tmp/*'],
  },
  {
    // jest.mock factories cannot use the module's imports, so they require() what they need.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [textRule],
        },
      ],
    },
  },
  {
    // The shared layers sit below the screens and know none of them (their tests may use the
    // screens' test helpers).
    files: ['src/platform/**', 'src/ui/**', 'src/api/**', 'src/species/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [{ group: ['**/screens/**'], message: 'A shared layer imports no screen.' }],
        },
      ],
    },
  },
  {
    // The theme's tokens are the lowest layer: the platform's adapters draw with them, not with
    // the kit (their text is react-native's Text in the theme's textStyle).
    files: ['src/theme/**', 'src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [
            { group: ['**/screens/**'], message: 'A shared layer imports no screen.' },
            { group: ['**/ui', '**/ui/**'], message: 'Adapters and tokens sit below the kit.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/species/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [textRule],
          patterns: [{ group: ['**/screens/**'], message: 'A shared layer imports no screen.' }],
        },
      ],
    },
  },
]);
