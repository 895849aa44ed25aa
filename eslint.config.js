// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'e2e/**', 'jest.setup.ts'];

// A margin, padding or gap written as a number, alone, negated, in a sum or in a choice.
const spacingProperty =
  'Property[key.name=/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/]';
const spacingLiteral = ['', 'UnaryExpression > ', 'BinaryExpression > ', 'ConditionalExpression > ']
  .map((between) => `${spacingProperty} > ${between}Literal[raw=/^[1-9]/]`)
  .join(', ');

// A type size, weight or corner radius written as a literal rather than taken from the theme.
const typeOrRadiusLiteral = [
  'Property[key.name=/^(fontSize|borderRadius)$/] > Literal[raw=/^[0-9]/]',
  "Property[key.name='fontWeight'] > Literal[value=/^[0-9]+$/]",
].join(', ');

// A single-letter name, but a short lambda's parameter, a loop index or a coordinate (i, j, x, y).
const oneLetter = '/^[A-HK-WZa-hk-wz]$/';
const singleLetterName = {
  selector: [
    `VariableDeclaration[kind='const'] > VariableDeclarator > Identifier.id[name=${oneLetter}]`,
    `VariableDeclarator > ArrayPattern > Identifier[name=${oneLetter}]`,
    `VariableDeclarator > ObjectPattern > Property > Identifier.value[name=${oneLetter}]`,
    `:matches(FunctionDeclaration, FunctionExpression) > Identifier.params[name=${oneLetter}]`,
    `ArrowFunctionExpression[body.type='BlockStatement'] > Identifier.params[name=${oneLetter}]`,
    `:matches(FunctionDeclaration, ArrowFunctionExpression) > ObjectPattern.params > Property > Identifier.value[name=${oneLetter}]`,
    `CatchClause > Identifier.param[name=${oneLetter}]`,
    `JSXAttribute > JSXIdentifier[name=${oneLetter}]`,
  ].join(', '),
  message:
    'Name it for what it is (`property`, `count`, `failure`): one letter only for a short lambda or a loop index.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'e2e-out/*', 'node_modules/*', 'expo-env.d.ts'] },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'warn',
        {
          // Side effects, Node's own modules, packages, the app's `@/` paths, then relative paths.
          groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/'], ['^\\.']],
        },
      ],
      'simple-import-sort/exports': 'warn',
      'import/no-cycle': 'warn',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // `typeof import('./api')` stays allowed: tests type the modules they load afresh with it.
      '@typescript-eslint/consistent-type-imports': ['warn', { disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['app/**', 'ui/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'warn',
        {
          selector: spacingLiteral,
          message: 'Margins, paddings and gaps are steps of `space` from ui/theme.ts.',
        },
        singleLetterName,
        {
          selector: typeOrRadiusLiteral,
          message:
            'Type sizes, weights and radii come from ui/theme.ts (`fontSize`, `fontWeight`, `radius`).',
        },
      ],
    },
  },
  {
    files: [
      'state/**',
      'lib/**',
      '__tests__/**',
      'ui/**/__tests__/**',
      'ui/**/*.test.ts',
      'ui/**/*.test.tsx',
    ],
    rules: { 'no-restricted-syntax': ['warn', singleLetterName] },
  },
  {
    // Only the kit draws text, so every text carries the type scale.
    files: ['app/**', 'ui/**', 'state/**', 'lib/**', '__tests__/**'],
    ignores: ['ui/kit/**'],
    rules: {
      'no-restricted-imports': [
        'warn',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Use `Text` and `TextInput` from ui/kit/: they carry the type scale and the theme.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers only go down: routes → ui → state → lib. The local service is reached over
    // HTTP, never imported, but by itself and the harnesses that start it.
    ignores: ['server/**', 'e2e/**', 'scripts/**', ...testFiles],
    rules: {
      'import/no-restricted-paths': [
        'warn',
        {
          zones: [
            ...['./ui', './state', './lib'].map((target) => ({
              target,
              from: './app',
              message: 'app/ holds the routes, at the top: move what is shared down into ui/.',
            })),
            ...['./state', './lib'].map((target) => ({
              target,
              from: './ui',
              message: 'ui/ is above state/ and lib/: move what they need down.',
            })),
            {
              target: './lib',
              from: './state',
              message: 'lib/ is below state/: move what it needs down into lib/.',
            },
            ...['./server', './e2e', './scripts'].map((from) => ({
              target: ['./app', './ui', './state', './lib'],
              from,
              message: 'The app reaches the local service over HTTP only, and ships no tooling.',
            })),
          ],
        },
      ],
    },
  },
]);
