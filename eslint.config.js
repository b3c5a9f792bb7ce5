import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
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

// The layout of src/ (docs/architecture.md): a screen sits in src/features/<entity>/<audience>/,
// or in src/features/<entity>/ when both audiences of the entity use it, and a file name is
// used once in src/ (barrels and test helpers are named by convention), so a name finds one file.
const AUDIENCES = ['member', 'staff', 'partner'];
const REPEATABLE = new Set(['index', 'test-support', 'README.md']);
// `x.ts` and `x.tsx` are one name: both are imported as `./x`.
const nameOf = (file) => path.basename(file).replace(/\.(ts|tsx|js|jsx|mjs)$/, '');
const filesByName = new Map();
const filesNamed = (root, name) => {
  if (!filesByName.has(root)) {
    const names = new Map();
    const walk = (dir) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else names.set(nameOf(entry.name), [...(names.get(nameOf(entry.name)) ?? []), path.relative(root, full).split(path.sep).join('/')]);
      }
    };
    walk(path.join(root, 'src'));
    filesByName.set(root, names);
  }
  return filesByName.get(root).get(name) ?? [];
};
const layout = {
  meta: {
    type: 'problem',
    messages: {
      audience: 'Screens sit in src/features/<entity>/<audience>/ ({{audiences}}), or in src/features/<entity>/ when its audiences share them: "{{folder}}" is neither.',
      twice: 'The name {{name}} is used by another file too ({{others}}): give this one a name of its own.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    return {
      Program(node) {
        const inEntity = /^src\/features\/[^/]+\/(.+)$/.exec(file);
        if (inEntity && inEntity[1].includes('/') && !AUDIENCES.includes(inEntity[1].split('/')[0])) {
          context.report({ node, messageId: 'audience', data: { audiences: AUDIENCES.join(', '), folder: path.posix.dirname(file) } });
        }
        const name = nameOf(file);
        if (REPEATABLE.has(name)) return;
        const others = filesNamed(root, name).filter((f) => f !== file);
        if (others.length > 0) context.report({ node, messageId: 'twice', data: { name, others: others.join(', ') } });
      },
    };
  },
};

// The names of collections, regions and callable functions are written once, in
// platform/contract/, and used through COLLECTIONS, REGIONS and CALLABLES elsewhere, so a
// rename is one edit there. Read from the contract's own sources, so this list never drifts.
const contractNames = (() => {
  const source = (file) => fs.readFileSync(path.join(import.meta.dirname, 'platform/contract', file), 'utf8');
  const entries = (text, start) => {
    const body = text.slice(text.indexOf(start), text.indexOf('} as const', text.indexOf(start)));
    return [...body.matchAll(/^\s+\w+: '([^']+)',?$/gm)].map((m) => m[1]);
  };
  const callables = [...(source('callables.ts') + source('phone-lookup.ts')).matchAll(/\bname: '([^']+)'/g)].map((m) => m[1]);
  return { collections: new Set(entries(source('collections.ts'), 'export const COLLECTIONS')), regions: new Set(entries(source('regions.ts'), 'export const REGIONS')), callables: new Set(callables) };
})();
// Calls whose arguments name a collection (or a path in one), and the functions that call a callable by name.
const COLLECTION_TAKERS = new Set(['collection', 'doc', 'docIn', 'docAt', 'getDoc', 'readDoc', 'DocumentStore', 'CollectionStore', 'useQueriedStore', 'Query', 'pathOf', 'paths', 'sameDoc', 'referring', 'firestore', 'functions', 'mine']);
const CALLABLE_TAKERS = new Set(['httpsCallable', 'callable', 'registerFunction', 'FunctionStore']);
const calleeName = (callee) => (callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && !callee.computed ? callee.property.name : callee.type === 'Super' ? 'super' : null);
const contract = {
  meta: {
    type: 'problem',
    messages: {
      collection: 'The collection "{{name}}" is named in platform/contract/collections.ts: use COLLECTIONS.{{key}}{{hint}}.',
      region: 'The region "{{name}}" is named in platform/contract/regions.ts: use REGIONS.',
      callable: 'The callable "{{name}}" is named in platform/contract/callables.ts: call its CALLABLES entry.',
    },
  },
  create(context) {
    const keyOf = (name) => (name.startsWith('_') ? name.slice(1) : name);
    const collection = (node, name, hint = '') => context.report({ node, messageId: 'collection', data: { name, key: keyOf(name), hint } });
    const prefix = (node, text) => {
      const first = /^([A-Za-z_]+)\//.exec(text)?.[1];
      if (first && contractNames.collections.has(first)) collection(node, first, ` in the path (\`\${COLLECTIONS.${keyOf(first)}}/...\`)`);
    };
    const regions = (node, text) => {
      for (const region of contractNames.regions) if (text.includes(region)) context.report({ node, messageId: 'region', data: { name: region } });
    };
    // Where an exact name means the collection rather than a field or a key of the same spelling.
    const namesCollection = (node) => {
      const parent = node.parent;
      if ((parent.type === 'CallExpression' || parent.type === 'NewExpression') && parent.arguments.includes(node)) {
        const callee = calleeName(parent.callee);
        return COLLECTION_TAKERS.has(callee) || (callee === 'super' && /Store$/.test(context.sourceCode.getAncestors(node).findLast((a) => a.type === 'ClassDeclaration' || a.type === 'ClassExpression')?.superClass?.name ?? ''));
      }
      if (parent.type === 'Property' && parent.value === node) return (parent.key.name ?? parent.key.value) === 'collection';
      if (parent.type === 'JSXAttribute') return parent.name.name === 'collection';
      if (parent.type === 'BinaryExpression' && (parent.operator === '===' || parent.operator === '!==')) {
        const other = parent.left === node ? parent.right : parent.left;
        return (other.type === 'Identifier' && /collection/i.test(other.name)) || (other.type === 'MemberExpression' && other.computed && other.property.value === 0);
      }
      return false;
    };
    const skipped = (node) => ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression', 'TSLiteralType', 'TSExternalModuleReference'].includes(node.parent?.type);
    return {
      Literal(node) {
        if (typeof node.value !== 'string' || skipped(node)) return;
        regions(node, node.value);
        prefix(node, node.value);
        if (contractNames.collections.has(node.value) && namesCollection(node)) collection(node, node.value);
        const parent = node.parent;
        if (contractNames.callables.has(node.value) && (parent.type === 'CallExpression' || parent.type === 'NewExpression') && parent.arguments[0] === node && CALLABLE_TAKERS.has(calleeName(parent.callee))) {
          context.report({ node, messageId: 'callable', data: { name: node.value } });
        }
      },
      TemplateLiteral(node) {
        for (const quasi of node.quasis) regions(quasi, quasi.value.cooked ?? '');
        prefix(node, node.quasis[0].value.cooked ?? '');
        if (node.expressions.length === 0 && contractNames.collections.has(node.quasis[0].value.cooked) && namesCollection(node)) collection(node, node.quasis[0].value.cooked);
      },
    };
  },
};

const club = { rules: { 'feature-boundaries': featureBoundaries, layout, contract } };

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
    plugins: { club },
    rules: { 'club/feature-boundaries': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { club },
    rules: { 'club/layout': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'platform/**/*.ts'],
    ignores: ['platform/contract/**', ...testFiles],
    plugins: { club },
    rules: { 'club/contract': 'error' },
  },
  ...layers.map(([files, zones, ignores = []]) => ({
    files,
    ignores: [...ignores, ...testFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [...zones, zone.testSupport] }] },
  })),
);
