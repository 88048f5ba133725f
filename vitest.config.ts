import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'client',
          root: 'client',
          environment: 'jsdom',
          globals: true,
          testTimeout: 15_000,
          setupFiles: ['src/test_setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          include: ['{src,test}/**/*.test.ts'],
          pool: 'forks',
          // Each file opens its own database; on PostgreSQL under load that takes a while.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'common',
          root: 'common',
          environment: 'node',
          include: ['**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'tools',
          root: 'tools',
          environment: 'node',
          // Rendering whole puzzles with sharp takes seconds on a busy machine.
          testTimeout: 60_000,
          include: ['**/*.test.ts'],
        },
      },
    ],
  },
});
