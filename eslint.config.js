/*
 * Sets the lint rules that keep the source folders in layers, by listing for each folder the
 * imports it may not use. The constants at the top hold reusable import patterns with their
 * messages, and the blocks of the exported list combine them by file path. When several blocks
 * match a file and set the same rule, the last one's options replace the earlier ones and are not
 * merged, so each block repeats every pattern it still needs.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Lists the bare package and its subpaths separately because each needs its own pattern. The
 * src/services block leaves this group out, which is what lets services use the SDK.
 */
const firebaseImports = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Only src/services/ and src/platform/ may import the Firebase SDK.',
};
/**
 * Stays in the services block too, so device access is confined to the platform folder, apart from
 * the test folders where the rule is off.
 */
const capacitorImports = {
  group: ['@capacitor/*', '@capacitor-mlkit/*', '@capawesome/*', '@aparajita/*', 'capacitor-*'],
  message: 'Only src/platform/ may import Capacitor.',
};
/**
 * Applied to models, utils and data. The first pattern of each pair catches an import of the
 * folder itself, the second a file inside it.
 */
const upperLayers = {
  group: ['**/screens', '**/screens/*', '**/widgets', '**/widgets/*'],
  message: 'Records, helpers and tables never import screens or widgets.',
};

/**
 * The widgets block uses this message twice, for static imports and for import() calls, so both
 * ways of reaching a screen give the same explanation.
 */
const screenImports = {
  group: ['**/screens', '**/screens/*'],
  message: 'Shared widgets sit below the screens: what a widget and a screen share lives in models/, utils/ or widgets/.',
};
/**
 * Shared by the providers and services blocks, each of which also forbids lazy imports of widgets.
 */
const widgetImports = {
  group: ['**/widgets', '**/widgets/*'],
  message: 'The app state and the service layer hold no UI: they name what to show, and the widget that app/ registers draws it.',
};

/**
 * Only the services block adds this group; screens, widgets and providers may still import the
 * theme and MUI.
 */
const uiImports = {
  group: ['**/theme', '**/theme/*', '@mui/*', '@emotion/*'],
  message: 'The service layer holds no UI: dialogs live in src/widgets/ (or beside their screen) and services open them by name through navigation/serviceDialogs.',
};

// The service layer is plain TypeScript: a component file there is refused outright.
const layerRules = {
  rules: {
    'no-components': {
      meta: { type: 'problem', schema: [] },
      // Reports on the root of the file, so a file fails whatever it contains, even if empty. What
      // limits the rule is the block that enables it, which matches only .tsx files under
      // src/services.
      create(context) {
        return {
          Program(node) {
            context.report({
              node,
              message:
                'The service layer holds no UI: put components in src/widgets/ (or beside their screen); services open dialogs by name through navigation/serviceDialogs.',
            });
          },
        };
      },
    },
  },
};

// MUI's style props have no logical shorthands: these would reach the page as unknown
// properties and be dropped without a word.
const noLogicalShorthands = {
  selector: "JSXAttribute[name.name='sx'] Property[key.name=/^(ms|me|ps|pe)$/]",
  message: 'MUI has no ms/me/ps/pe: write marginInlineStart, marginInlineEnd, paddingInlineStart or paddingInlineEnd.',
};
// An import() reaches up as much as a static import does.
const lazyImportOf = (folder, message) => ({
  selector: `ImportExpression[source.value=/(^|\\/)${folder}(\\/|$)/]`,
  message,
});

/**
 * Matches relative paths that climb and then enter app: '../app/routes' and '../../app' are
 * caught, while '../apple' and './app/x' are not.
 */
const appLayer = {
  regex: '^(\\.\\./)+app(/|$)',
  message: 'Only src/app/ registers screens; open a page by name through navigation/routes.',
};

/**
 * Order decides the outcome. A file in src/screens matches the general src block and then its own,
 * and only the later import list counts, so dropping the Firebase group there would allow Firebase
 * in screens. Its syntax rule still comes from the general block, as the later one does not set
 * it. The block for plain JavaScript follows the type-checked presets because it has to switch
 * their rules off.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'functions/**',
      'android/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
      '.local-data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [firebaseImports, capacitorImports] }],
      'no-restricted-syntax': ['error', noLogicalShorthands],
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseImports, capacitorImports, appLayer] }] },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseImports, capacitorImports, appLayer, screenImports] }],
      'no-restricted-syntax': ['error', noLogicalShorthands, lazyImportOf('screens', screenImports.message)],
    },
  },
  {
    files: ['src/providers/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseImports, capacitorImports, appLayer, widgetImports] }],
      'no-restricted-syntax': ['error', noLogicalShorthands, lazyImportOf('widgets', widgetImports.message)],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorImports, appLayer, uiImports, widgetImports] }],
      'no-restricted-syntax': ['error', noLogicalShorthands, lazyImportOf('widgets', widgetImports.message)],
    },
  },
  {
    files: ['src/services/**/*.tsx'],
    plugins: { layers: layerRules },
    rules: { 'layers/no-components': 'error' },
  },
  {
    // Test set-up and end-to-end test pages drive the SDK and devices directly.
    files: ['src/platform/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}', 'src/harness/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/models/**', 'src/utils/**', 'src/data/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseImports, capacitorImports, upperLayers, appLayer] }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['local/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
