import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const CLIENT_TEST_FILES = ['client/src/**/*.test.{ts,tsx}', 'client/src/**/*fixture*.ts', 'client/src/test_kit/**', 'client/src/test_setup.ts'];
const TEST_KIT = { group: ['**/test_kit/*'], message: 'The test kit is for tests only.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'client/android/**', 'client/public/**', 'data/**', 'docs/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['client/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The tour overlay and drag-and-drop libraries are reached only through our wrappers, and
    // the app's code never reaches the test kit.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: [...CLIENT_TEST_FILES, 'client/src/business/util/util_tour_overlay.ts', 'client/src/game/widget/puzzle_drag.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'driver.js', message: 'Use UtilTour from business/util/util_tour.' },
            { name: '@dnd-kit/core', message: 'Use game/widget/puzzle_drag.' },
          ],
          patterns: [{ group: ['driver.js/*', '@dnd-kit/*'], message: 'Use the wrappers in business/util/util_tour and game/widget/puzzle_drag.' }, TEST_KIT],
        },
      ],
    },
  },
  {
    files: ['client/src/business/util/util_tour_overlay.ts', 'client/src/game/widget/puzzle_drag.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_KIT] }] },
  },
  {
    // The console is reached through the logger, which keeps debug lines and user data out of releases.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: ['client/src/platform/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
