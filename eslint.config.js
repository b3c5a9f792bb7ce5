import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// Import directions of the layers (see docs/architecture.md). Each entry names a
// folder a relative import may not reach, as the first folder after the `../` steps.
const up = (folders, why) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message: why });
const zone = {
  engine: { regex: '^\\.\\./', message: 'The document engine is shared by server and client: it imports nothing outside platform/engine.' },
  platform: up(['src', 'kit', 'kit-editor', 'server', 'tests', 'bench'], 'platform/ holds ports and their implementations: it knows nothing of the app, the kit or the server.'),
  kit: up(['src', 'kit-editor', 'server', 'tests', 'bench'], 'The kit knows nothing of the club: it may use platform/ only.'),
  editor: up(['src', 'server', 'tests', 'bench'], 'The editor builds on the kit and platform/ only.'),
  server: up(['src', 'kit', 'kit-editor', 'tests', 'bench'], 'The server shares platform/ with the app, never the app or the kit.'),
  appServer: up(['server'], 'The app reaches the server through the platform ports only.'),
  implementations: {
    regex: '^(\\.\\./)+platform/(local|firebase|setup)(/|$)',
    message: 'Screens and stores import ports (platform/<port>), never an implementation; src/app installs them.',
  },
  shell: up(['app'], 'Only src/main.tsx imports the shell; screens open each other by name through src/navigation.'),
  screens: up(['features', 'lab'], 'Imports point inward: screens import stores, never the other way.'),
  components: up(['components'], 'Shared input components sit above the stores.'),
  navigation: up(['navigation'], 'The screen registry sits above the stores: stores and what they use never open screens.'),
  inProcess: {
    regex: '^(\\.\\./)+platform/local/functions/in-process$',
    message: 'The in-process backend is for tests only.',
  },
  stores: up(['store'], 'Imports point inward: stores import services and models, never the other way.'),
  services: up(['services'], 'Models and helpers sit below the services.'),
  schema: { regex: '^zod(/|$)', message: "The schema library parses requests on the server only: the app's scripts never load it (platform/contract holds types)." },
  testSupport: { regex: '(^|/)(test-support|testing|test-helpers|test-app)$', message: 'Test helpers are for tests only.' },
};

const layers = [
  [['platform/engine/**'], [zone.engine, zone.schema]],
  [['platform/**'], [zone.platform, zone.schema], ['platform/engine/**']],
  [['kit/**'], [zone.kit, zone.schema]],
  [['kit-editor/**'], [zone.editor, zone.schema]],
  [['server/**'], [zone.server]],
  [['src/main.tsx', 'src/app/**'], [zone.appServer, zone.inProcess, zone.schema]],
  [['src/features/**', 'src/lab/**'], [zone.appServer, zone.implementations, zone.shell, zone.schema]],
  [['src/components/**'], [zone.appServer, zone.implementations, zone.shell, zone.screens, zone.schema]],
  [['src/navigation/**'], [zone.appServer, zone.implementations, zone.shell, zone.screens, zone.components, zone.schema]],
  [['src/store/**'], [zone.appServer, zone.implementations, zone.shell, zone.screens, zone.components, zone.navigation, zone.schema]],
  [['src/services/**'], [zone.appServer, zone.implementations, zone.shell, zone.screens, zone.components, zone.navigation, zone.stores, zone.schema]],
  [
    ['src/models/**', 'src/utils/**', 'src/extension/**', 'src/localizations/**'],
    [zone.appServer, zone.implementations, zone.shell, zone.screens, zone.components, zone.navigation, zone.stores, zone.services, zone.schema],
  ],
];

// Tests and their helpers may reach across layers (a real server, in-process fakes);
// production modules may not reach them.
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/test-support.ts',
  '**/test-support.tsx',
  '**/testing.ts',
  '**/test-helpers.ts',
  '**/test-app.tsx',
  '**/fixtures/**',
];

// A feature folder never imports another, statically or on demand: screens open each
// other by name through the registry (src/navigation), and what two areas share moves
// down to src/components or the stores.
const featureOf = (file) => {
  const match = /^src\/(?:features\/([^/]+)|lab)(?:\/|$)/.exec(file);
  return match ? (match[1] ?? 'lab') : null;
};
const featureBoundaries = {
  meta: { type: 'problem', messages: { cross: 'The feature folder "{{from}}" imports "{{to}}": open its screens through src/navigation, or move what both use to src/components.' } },
  create(context) {
    const root = context.cwd;
    const from = featureOf(path.relative(root, context.filename).split(path.sep).join('/'));
    if (from === null) return {};
    const check = (node) => {
      const spec = node.source?.type === 'Literal' ? node.source.value : null;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), spec)).split(path.sep).join('/');
      const to = featureOf(target);
      if (to !== null && to !== from) context.report({ node: node.source, messageId: 'cross', data: { from, to: target } });
    };
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.data/**', '.reports/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/features/**', 'src/lab/**'],
    plugins: { club: { rules: { 'feature-boundaries': featureBoundaries } } },
    rules: { 'club/feature-boundaries': 'error' },
  },
  ...layers.map(([files, zones, ignores = []]) => ({
    files,
    ignores: [...ignores, ...testFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [...zones, zone.testSupport] }] },
  })),
);
