import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    setupFiles: ['vitest.setup.ts', 'src/services/lazy_modules_test_support.ts'],
  },
});
