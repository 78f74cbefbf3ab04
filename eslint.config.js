// Lint rules, including the layering of the codebase:
// - only Node-side folders (platform/node, native/*/node, host, emulator, bench, e2e, scripts)
//   and tests may import Node built-ins or Node-only packages;
// - only browser folders and views (.tsx) may touch the DOM;
// - every relative import follows the folder zones of scripts/layer_zones.js (common, browser
//   and node folders, native halves, the SDK below the page framework and the app, test support).
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';
import layers from './scripts/layer_zones.js';

const nodeOnlyPackages = [
  'ws',
  'better-sqlite3',
  '@ffmpeg-installer/ffmpeg',
  'playwright-core',
  'tsx',
  'iconv-lite',
  'sharp',
  'tar',
  'vite',
  'vitest/node',
];

const nodeImportBan = {
  paths: [...builtinModules, ...nodeOnlyPackages].map((name) => ({
    name,
    message: 'Node built-ins and Node-only packages belong in node folders, src/host or emulator/.',
  })),
  patterns: [
    { regex: '^node:', message: 'Node built-ins belong in node folders, src/host or emulator/.' },
    ...nodeOnlyPackages.map((p) => ({ group: [`${p}/*`], message: 'Node-only package outside a node folder.' })),
  ],
};

const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'WebSocket',
  'XMLHttpRequest',
  'HTMLElement',
  'HTMLVideoElement',
  'MediaSource',
  'location',
  'history',
  'requestAnimationFrame',
].map((name) => ({ name, message: 'Only browser folders and views touch the DOM.' }));

const nodeSide = [
  'src/platform/node/**',
  'src/native/*/node/**',
  'src/host/**',
  'emulator/**',
  'bench/**',
  'e2e/**',
  'scripts/**',
  '**/*.test.ts',
  '**/*.test.tsx',
  '*.config.ts',
  '*.config.js',
];

export default tseslint.config(
  { ignores: ['dist/**', 'build/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: nodeSide,
    rules: { 'no-restricted-imports': ['error', nodeImportBan] },
  },
  {
    files: ['**/*.ts'],
    ignores: [...nodeSide, 'src/platform/browser/**', 'src/native/*/browser/**', 'e2e/harness/**', 'bench/page/**'],
    rules: { 'no-restricted-globals': ['error', ...domGlobals] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/zones': 'error' },
  },
  {
    files: nodeSide,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/platform/browser/**', 'src/native/*/browser/**', 'e2e/harness/**', 'bench/page/**', '**/*.tsx'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
