import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Import rules by layer. ESLint replaces (does not merge) a rule's options when several blocks
// match one file, so each block below states every restriction that applies to its files.
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@aparajita/*', 'capacitor-*'],
  message: 'Use the platform layer in src/platform.',
};
const concretePlatformsOnlyAtStartUp = {
  group: ['**/platform/web/*', '**/platform/capacitor/*', '**/platform/create_platform'],
  message: 'Only start-up (src/main.tsx) picks a platform implementation; take the Platform you are given.',
};
const noTestSupport = {
  group: ['**/*_test_support', '**/*_test_support.*', '**/testing/*', '**/testing/**'],
  message: 'Test support is for tests only.',
};
const screensDoNotImportApp = {
  group: ['**/app/*'],
  message: 'Screens never import src/app: move what they share to src/ui, src/controls or src/services.',
};
const screensDoNotReadStorage = {
  group: ['**/config/persisted_keys'],
  message: 'Screens read and write stored values through the services in the app objects (settings, onboarding, splitSelection).',
};
const screensDoNotTakeThePreferenceStore = {
  group: ['**/platform/types'],
  importNames: ['PreferenceStore'],
  message: 'Screens read and write stored values through the services in the app objects (settings, onboarding, splitSelection).',
};
const controlsImportNeitherServicesNorScreens = {
  group: ['**/services/*', '**/screens/*', '**/screens/**', '**/app/*'],
  message: 'Controls take props and call callbacks: they import only theme, assets, ui and other controls.',
};

const restrict = (...patterns) => ['error', { patterns }];
const testFiles = ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}', '**/testing/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'e2e-artifacts', 'bench-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The app writes no log: secrets must never reach a console.
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Product code outside the platform layer: Capacitor only through it, a concrete platform
    // only at start-up, and never test support.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', ...testFiles],
    rules: { 'no-restricted-imports': restrict(capacitorOnlyInPlatform, concretePlatformsOnlyAtStartUp, noTestSupport) },
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': restrict(capacitorOnlyInPlatform, noTestSupport) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrict(noTestSupport) },
  },
  {
    // Layers go one way: app → screens → controls; screens and controls share src/ui. Screens
    // reach the preference store only through the services of the app objects.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrict(
        capacitorOnlyInPlatform,
        concretePlatformsOnlyAtStartUp,
        noTestSupport,
        screensDoNotImportApp,
        screensDoNotReadStorage,
        screensDoNotTakeThePreferenceStore,
      ),
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='preferences']",
          message: 'Screens read and write stored values through the services in the app objects (settings, onboarding, splitSelection).',
        },
      ],
    },
  },
  {
    files: ['src/controls/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrict(
        capacitorOnlyInPlatform,
        concretePlatformsOnlyAtStartUp,
        noTestSupport,
        controlsImportNeitherServicesNorScreens,
      ),
    },
  },
  {
    // Tests may build any platform, but Capacitor stays behind the platform layer there too.
    files: testFiles.map((pattern) => `src/${pattern}`),
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrict(capacitorOnlyInPlatform) },
  },
  {
    // Domain code stays runnable under Node.
    files: ['src/models/**', 'src/services/**', 'src/config/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'location'],
    },
  },
  {
    // Development tools and tests may print.
    files: ['demo/**', 'scripts/**', 'e2e/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
);
