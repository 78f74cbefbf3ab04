import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './scripts/e2e_workers.js';

const reportDir = process.env.TEST_REPORT_DIR;

/**
 * Browser test files that run alone, after the others: each measures a time that a busy
 * machine would stretch.
 */
const E2E_ALONE: readonly string[] = [
  // How long the main page takes to open after the consent, and that it opens at the 5-s
  // fallback while the cloud is slow.
  'e2e/main/start_up.e2e.ts',
];

const e2e = { environment: 'node', testTimeout: 120_000, hookTimeout: 120_000 } as const;

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: reportDir ? ['default', 'json'] : ['default'],
    outputFile: reportDir ? { json: `${reportDir}/vitest-${process.env.TEST_REPORT_NAME ?? 'unit'}.json` } : undefined,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['src/platform/common/app_scope_setup_test_support.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/platform/common/app_scope_setup_test_support.ts'],
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          ...e2e,
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          exclude: [...E2E_ALONE],
          maxWorkers: e2eWorkers(),
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          ...e2e,
          name: 'e2e-alone',
          include: [...E2E_ALONE],
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
