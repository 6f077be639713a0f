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

// Folder zones: what each folder of src/ may import of the app (packages are not limited here).
const everyFolderBut = (...allowed) => ({
  group: ['app', 'assets', 'config', 'controls', 'models', 'platform', 'screens', 'services', 'theme', 'ui']
    .filter((folder) => !allowed.includes(folder))
    .flatMap((folder) => [`**/${folder}/*`, `**/${folder}/**`]),
  message: `This folder imports only ${allowed.join(' and ')} of the app.`,
});
const modelsImportOnlyModelsAndConfig = everyFolderBut('models', 'config');
const configImportsOnlyConfig = everyFolderBut('config');
const assetsImportOnlyAssets = everyFolderBut('assets');
const controlsImportOnlyAssetsAndUi = {
  ...everyFolderBut('controls', 'assets', 'ui'),
  message:
    'Controls take props and call callbacks: they import only assets, ui and other controls; colours come from src/ui/appearance (useAppearance), not src/theme.',
};
const screensReadColoursThroughAppearance = {
  group: ['**/theme/*', '**/theme/**'],
  message: 'Screens read colours only through src/ui/appearance (useAppearance, or the custom properties it publishes), not src/theme.',
};
const themeImportsNothingOfTheApp = {
  group: ['../*', '../**', '**/src/**'],
  message: 'The theme imports nothing of the app: screens and painters read it.',
};
const servicesImportModelsConfigAndPlatformTypes = {
  ...everyFolderBut('models', 'config', 'services', 'platform'),
  message: 'Services import only models, config and the platform interfaces (src/platform/types).',
};
// The status words are the native contract's own data (no browser or device API): the platform
// sends them and the controller decodes them, so services may read them beside the interfaces.
const platformImplementations = {
  group: ['**/platform/*', '**/platform/**', '!**/platform/types', '!**/platform/native_status_word'],
  message: 'Services take the Platform they are given: only its interfaces (src/platform/types) are imported.',
};
const uiImportsNeitherScreensNorControls = {
  ...everyFolderBut('ui', 'services', 'models', 'config', 'theme', 'platform'),
  message: 'src/ui is shared by screens and controls: it imports services, models, config, theme and the platform interfaces.',
};
const platformImplementationsForScreens = {
  group: ['**/platform/*', '**/platform/**', '!**/platform/types'],
  message: 'Screens and ui never import a platform implementation: only src/platform/types.',
};
// The debug builds' native VPN check drives the plugin past the controller, which is what it checks:
// it may take the contract's scenarios beside the interfaces.
const platformImplementationsForTheVpnCheck = {
  ...platformImplementationsForScreens,
  group: [...platformImplementationsForScreens.group, '!**/platform/vpn_plugin_conformance'],
};

// The language tables are leaves: each imports the fixed texts and at most the key type
// (string_keys.ts), never another table nor the lookup (string_table.ts) that loads them. The whole
// Russian table takes its first part (the texts of start-up and sign-in) from its own file.
const tablesAreLeaves = (...allowed) => ({
  group: ['**/string_table', '**/string_table.*', '**/string_table_*', ...allowed.map((table) => `!**/${table}`)],
  message: 'A language table imports no other table nor the lookup (string_table.ts): the key type is in string_keys.ts.',
});
const languageTables = [
  'src/services/strings/string_table_en.ts',
  'src/services/strings/string_table_zh.ts',
  'src/services/strings/string_table_fa.ts',
  'src/services/strings/string_table_ru_start.ts',
];

// Every text a screen shows comes from the string table (useTr) or the fixed texts: no words written
// into its JSX, as children or as the attributes that are read out or shown (punctuation, digits
// and symbols are fine). The selectors find a literal with a letter of any script in it.
const letters = '/\\p{L}/u';
const visibleAttribute =
  'JSXAttribute[name.name=/^(aria-label|aria-description|aria-roledescription|aria-valuetext|aria-placeholder|title|alt|placeholder|label)$/]';
const jsxChild = ':matches(JSXElement, JSXFragment) > JSXExpressionContainer';
const screenTextMessage = 'Screens show no text written in their code: take it from the string table (useTr) or fixedTexts.';
const textLiteralsInScreens = [
  `JSXText[value=${letters}]`,
  `${jsxChild} > Literal[value=${letters}]`,
  `${jsxChild} > :matches(ConditionalExpression, LogicalExpression) > Literal[value=${letters}]`,
  `${jsxChild} > TemplateLiteral > TemplateElement[value.raw=${letters}]`,
  `${jsxChild} > :matches(ConditionalExpression, LogicalExpression) > TemplateLiteral > TemplateElement[value.raw=${letters}]`,
  `${visibleAttribute} > Literal[value=${letters}]`,
  `${visibleAttribute} > JSXExpressionContainer > Literal[value=${letters}]`,
  `${visibleAttribute} > JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > Literal[value=${letters}]`,
  `${visibleAttribute} > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=${letters}]`,
].map((selector) => ({ selector, message: screenTextMessage }));

const restrict = (...patterns) => ['error', { patterns }];
const testFiles = ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}', '**/testing/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'e2e-artifacts', 'bench-results', 'coverage'] },
  js.configs.recommended,
  // The type-checked rules read the types of tsconfig.json's files (the project service finds it);
  // the few plain JavaScript files (this one, scripts/*.mjs) are linted without types.
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A promise that nobody awaits loses its failure (a test that never fails, a rejection no one
      // sees), and one passed where a plain callback is expected is never awaited either.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A switch over a union names every member (or has a default), so a new status word or
      // screen cannot fall through unnoticed.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // An async method that awaits nothing is how this code implements a promise-returning
      // interface (a throw inside becomes a rejection): not a fault.
      '@typescript-eslint/require-await': 'off',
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
    // reach the preference store only through the services of the app objects, colours only
    // through the appearance, and texts only through the string table or the fixed texts.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrict(
        capacitorOnlyInPlatform,
        platformImplementationsForScreens,
        noTestSupport,
        screensDoNotImportApp,
        screensDoNotReadStorage,
        screensDoNotTakeThePreferenceStore,
        screensReadColoursThroughAppearance,
      ),
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='preferences']",
          message: 'Screens read and write stored values through the services in the app objects (settings, onboarding, splitSelection).',
        },
        ...textLiteralsInScreens,
      ],
    },
  },
  {
    files: ['src/screens/debug/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrict(
        capacitorOnlyInPlatform,
        platformImplementationsForTheVpnCheck,
        noTestSupport,
        screensDoNotImportApp,
        screensDoNotReadStorage,
        screensDoNotTakeThePreferenceStore,
        screensReadColoursThroughAppearance,
      ),
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrict(
        capacitorOnlyInPlatform,
        platformImplementationsForScreens,
        noTestSupport,
        uiImportsNeitherScreensNorControls,
      ),
    },
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrict(capacitorOnlyInPlatform, noTestSupport, modelsImportOnlyModelsAndConfig) },
  },
  {
    files: ['src/config/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrict(capacitorOnlyInPlatform, noTestSupport, configImportsOnlyConfig) },
  },
  {
    files: ['src/assets/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrict(capacitorOnlyInPlatform, noTestSupport, assetsImportOnlyAssets) },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrict(capacitorOnlyInPlatform, noTestSupport, themeImportsNothingOfTheApp) },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrict(capacitorOnlyInPlatform, noTestSupport, servicesImportModelsConfigAndPlatformTypes, platformImplementations),
    },
  },
  ...[
    { files: languageTables, leaves: tablesAreLeaves() },
    { files: ['src/services/strings/string_table_ru.ts'], leaves: tablesAreLeaves('string_table_ru_start') },
  ].map(({ files, leaves }) => ({
    files,
    rules: {
      'no-restricted-imports': restrict(
        capacitorOnlyInPlatform,
        noTestSupport,
        servicesImportModelsConfigAndPlatformTypes,
        platformImplementations,
        leaves,
      ),
    },
  })),
  {
    files: ['src/controls/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrict(capacitorOnlyInPlatform, noTestSupport, controlsImportOnlyAssetsAndUi),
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
