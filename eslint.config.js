import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/** A folder may not import from the listed folders (tests may, to fake them). */
const folderRule = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });

// The server's layers above the rules and repositories, and the basics that speak Fastify (under server/src).
const outerLayers = ['./routes', './plugins', './cli', './app.ts', './main.ts'];
const fastifyBasics = [
  './infra/http.ts',
  './infra/compression.ts',
  './infra/security_headers.ts',
  './infra/request_log.ts',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.data',
      'public',
      'test-results',
      'playwright-report',
      '.stryker-tmp',
      'reports',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/*.mjs'], languageOptions: { globals: globals.node } },
  {
    // These hand functions to a browser page, which run there.
    files: ['scripts/bench.mjs', 'scripts/svg_pixels.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Served as a classic worker script with a few placeholders the build fills in.
    files: ['src/sw_template.js'],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // State lives in signals written through `.value`; this rule takes every such write on a controller a
      // hook returned, or on a signal passed as a prop, for a mutation of React state.
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Lazy imports count too: a screen that opens another through a lazy import still forms a loop.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Screens and the toolkit reach the backend through controllers; the shared records are plain data.
            folderRule('./src/screens', './src/provider', 'Screens reach the backend through a controller.', [
              './records.ts',
            ]),
            folderRule('./src/toolkit', './src/provider', 'The toolkit knows nothing of the backend.', [
              './records.ts',
            ]),
            folderRule(
              './src/platform',
              ['./src/screens', './src/controller', './src/services'],
              'Platform services never depend on screens.',
            ),
            // The adapters sit below the backend client: they share its transport (utils/transport.ts) and its records.
            folderRule('./src/platform', './src/provider', 'Platform services never depend on the backend client.', [
              './records.ts',
            ]),
            folderRule(
              './src/utils/transport.ts',
              './src/provider',
              'The transport knows nothing of the backend client.',
            ),
            folderRule(
              './src/toolkit',
              ['./src/app.tsx', './src/main.tsx', './src/screens', './src/controller'],
              'The toolkit never imports the app.',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/test_support.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: './server/src',
          zones: [
            // routes → repositories → database: a route never runs SQL of its own.
            folderRule('./routes', ['./infra/db.ts', './cli'], 'Routes reach the database through a repository.'),
            folderRule(
              './repositories',
              [...outerLayers, './sandbox', './infra/http.ts'],
              'Repositories hold SQL and money rules; they know no request or reply.',
            ),
            folderRule(
              './rules',
              [...outerLayers, './sandbox', ...fastifyBasics],
              'Rules and forms depend on nothing of Fastify.',
            ),
            // The sandbox stands in for an outside service: its own files, its records and the basics only.
            folderRule(
              './sandbox',
              [...outerLayers, './rules', './content', ...fastifyBasics],
              'The gateway sandbox uses only its own files and the basics.',
            ),
            folderRule('./sandbox', './repositories', 'The gateway sandbox keeps only its own records.', [
              './gateway.ts',
            ]),
            folderRule(
              './infra',
              [...outerLayers, './repositories', './rules', './sandbox', './content'],
              'The basics depend on nothing of the app but its settings.',
            ),
            folderRule(
              './content',
              [...outerLayers, './repositories', './rules', './sandbox', './infra/db.ts'],
              'Content is served as it is: no database, no routes.',
            ),
            folderRule('./plugins', ['./routes', './app.ts'], 'Plugins are shared by the routes, never the other way.'),
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'better-sqlite3', message: 'Routes reach the database through a repository.' }] },
      ],
    },
  },
  {
    files: ['server/src/rules/**/*.ts', 'server/src/sandbox/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['fastify', 'fastify-plugin', 'better-sqlite3'].map((name) => ({
            name,
            message: 'Rules, forms and the gateway sandbox depend on nothing of Fastify or the database driver.',
          })),
          patterns: [
            { group: ['@fastify/*'], message: 'Rules, forms and the gateway sandbox depend on nothing of Fastify.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      // Tests count renders with a variable outside the component on purpose.
      'react-hooks/globals': 'off',
      // act() answers a thenable even for synchronous work.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/preact' },
            { from: 'package', name: 'act', package: 'preact' },
          ],
        },
      ],
    },
  },
);
