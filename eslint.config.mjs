import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers depend downward: lib < platform < models, addons and translations <
// services < components < screens < app. The tools (dev, bench, e2e, test) and
// the tests beside the code may import anything; nothing imports a tool.
const TOOLS = ['dev', 'bench', 'e2e', 'test'];
const LAYERS = [
  {
    folders: ['lib'],
    above: ['platform', 'models', 'addons', 'translations', 'services', 'components', 'screens', 'app'],
  },
  { folders: ['platform'], above: ['models', 'addons', 'translations', 'services', 'components', 'screens', 'app'] },
  { folders: ['models', 'addons', 'translations'], above: ['services', 'components', 'screens', 'app'] },
  { folders: ['services'], above: ['components', 'screens', 'app'] },
  { folders: ['components'], above: ['screens', 'app'] },
  { folders: ['screens'], above: ['app'] },
  { folders: ['app'], above: [] },
];

/** A relative import that climbs to the top-level folder `folder`, optionally into `subfolder`. */
const into = (folder, subfolder) => `^(\\.\\./)+${folder}${subfolder ? `/${subfolder}` : ''}(/|$)`;

function restrictedFolder(folder, message, allowTypeImports = false) {
  return { regex: into(folder), caseSensitive: true, message, allowTypeImports };
}

// The interface reaches data through the service hub (`components/HubProvider`).
const throughTheHub = [
  restrictedFolder('services', 'Screens and widgets reach services through the hub (useHub); types are fine.', true),
  restrictedFolder('models', 'Screens and widgets reach models through the hub (useHub); types are fine.', true),
  ...['sql', 'objectDatabase'].map((layer) => ({
    regex: into('platform', layer),
    caseSensitive: true,
    message: 'Screens and widgets never reach the database: go through the hub.',
  })),
];

const layerRules = LAYERS.map(({ folders, above }) => ({
  files: folders.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]),
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    // Production code writes through lib/log.
    'no-console': 'error',
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          ...above.map((folder) => restrictedFolder(folder, `${folders.join(', ')} must not depend on ${folder}/.`)),
          ...TOOLS.map((folder) => restrictedFolder(folder, `${folder}/ is a tool: production code never imports it.`)),
          ...(folders.includes('components') || folders.includes('screens') ? throughTheHub : []),
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-results/', '.expo/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pictures are bundled through require.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.png$'] }] },
  },
  {
    // Tool configs are CommonJS.
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' },
    },
  },
  ...layerRules,
);
