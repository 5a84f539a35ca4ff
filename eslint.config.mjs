// `npm run lint`: faults the compiler does not catch. Layout belongs to Prettier, so its rules are off here.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The app's folders from the bottom up. Each may import only from the folders before it, so no two
// features ever import each other, directly or round a loop: what two features share goes lower down.
const APP_LAYERS = ['core', 'components', 'account', 'prayers', 'recognition', 'library', 'quran', 'khatmah', 'islamic', 'home'];
const layerRules = APP_LAYERS.map((layer, index) => ({
  files: [`app/src/app/${layer}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: APP_LAYERS.slice(index + 1).map((above) => ({
          group: [`**/${above}/**`, `../${above}`, `../../${above}`, `../../../${above}`],
          message: `${layer} sits below ${above} (APP_LAYERS in eslint.config.mjs): move what both need into core or components.`,
        })),
      },
    ],
  },
}));

const NO_PLAYWRIGHT_SLEEP = {
  selector: "MemberExpression[property.name='waitForTimeout']",
  message: 'Wait on a condition; for what must not happen, run the page clock ahead (page.clock.runFor).',
};
const NO_PROMISE_SLEEP = {
  selector: "NewExpression[callee.name='Promise'] > ArrowFunctionExpression > CallExpression[callee.name='setTimeout']",
  message: 'Wait on a condition (expect.poll, expect(…).toPass) in place of sleeping.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/.angular/',
      '**/coverage/',
      'app/android/',
      'app/ios/',
      'app/src/assets/',
      'app/public/',
      'app/src/environments/settings.local.ts',
      'data/.cache/',
      'data/out/',
      'e2e/test-results/',
      'e2e/playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['app/capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise nobody awaits hides its failure.
      '@typescript-eslint/no-floating-promises': 'error',
      // Angular ignores what lifecycle hooks return, so an async ngOnInit is fine.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { arguments: false, attributes: false, inheritedMethods: false } },
      ],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      eqeqeq: ['error', 'smart'],
      // Classes of single Arabic marks are deliberate in text code: each mark is matched on its own.
      'no-misleading-character-class': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Selector and output names are kept as the screens and their templates already use them.
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    // No module reaches itself through its imports, in any workspace; the app's layers below keep features apart too.
    files: ['**/*.ts'],
    // Tests import what they test and are imported by nothing, so they cannot close a loop.
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'data/tsconfig.json', 'e2e/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  ...layerRules,
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // `!= null` is the deliberate test for null or undefined.
      '@angular-eslint/template/eqeqeq': ['error', { allowNullOrUndefined: true }],
    },
  },
  {
    files: ['**/*.test.ts', 'app/src/test-setup.ts', '**/testing/**/*.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests build partial doubles on purpose.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // A fixed sleep is too short on a busy machine and too long on a quiet one. Support code may poll.
    files: ['e2e/tests/**/*.ts', 'e2e/support/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', NO_PLAYWRIGHT_SLEEP] },
  },
  {
    files: ['e2e/tests/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', NO_PLAYWRIGHT_SLEEP, NO_PROMISE_SLEEP] },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
