// One flat config for the whole tree: Expo's rules for the app, typescript-eslint for the
// domain package, the service, the console, the benchmarks and the browser suite, the hooks
// rules wherever React runs.
import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const node = { languageOptions: { globals: { ...globals.node } } };

export default [
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'console/dist/**',
      '**/.expo/**',
      'coverage/**',
      'data/**',
      // Generated from the service's OpenAPI document (npm run api-types -w console).
      'console/src/openapi.ts',
    ],
  },
  ...expoConfig.map((c) => ({ ...c, files: c.files ?? ['app/**/*.{ts,tsx,js,mjs}'] })),
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Declaration merging gives the records their members from one fields type.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // `fc.property` and friends are the documented way to use fast-check.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Colours and sizes come from the palette's named tokens; only the module that names them
    // holds values.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/tokens.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^(fontSize|border(Top|Bottom)?(Left|Right)?Radius|(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical)?|gap|rowGap|columnGap)$/] > Literal[value>0]',
          message: 'Use a size token (fontSize, radius, space) from app/src/ui/tokens.ts.',
        },
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|^rgba?\\(/]',
          message: 'Use a colour token from app/src/ui/tokens.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{6}\\b/]',
          message: 'Use a colour token from app/src/ui/tokens.ts.',
        },
      ],
    },
  },
  {
    // Screens build from the kit in app/src/ui; only the kit itself reaches for the raw
    // controls it wraps, so a preset changes in one place.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button', 'SegmentedButtons', 'Appbar'],
              message: 'Use the kit from app/src/ui: Button, SegmentedChoice, ScreenFrame.',
            },
            {
              name: 'react-native',
              importNames: ['Button'],
              message: "Use the kit's Button from app/src/ui.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/jest.*.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  { files: ['app/scripts/**', 'app/*.js'], ...node },
  ...tseslint.configs.recommended.map((c) => ({
    ...c,
    files: [
      'domain/**/*.ts',
      'service/**/*.ts',
      'bench/**/*.{ts,js}',
      'e2e/**/*.{ts,mjs}',
      'test-support/**/*.mjs',
      'console/**/*.{ts,tsx}',
      'eslint.config.mjs',
    ],
  })),
  {
    files: ['console/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The console draws the app's palette: its theme reads the app's tokens, and nothing else
    // names a colour by value.
    files: ['console/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|^rgba?\\(/]',
          message: 'Use a colour of console/src/theme.ts, which reads app/src/ui/tokens.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{6}\\b|rgba?\\(/]',
          message: 'Use a colour of console/src/theme.ts, which reads app/src/ui/tokens.ts.',
        },
      ],
    },
  },
  {
    files: ['console/test/**/*.ts', 'console/vite.config.ts'],
    ...node,
    rules: { '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }] },
  },
  {
    files: [
      'domain/**/*.ts',
      'service/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      'test-support/**/*.mjs',
    ],
    ...node,
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  prettier,
];
