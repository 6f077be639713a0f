import { defineConfig } from 'vitest/config';
import { buildDefines, debugToolsDefine } from './scripts/vite_plugins.js';

export default defineConfig({
  // Unit tests see a release's screens; the debug tools' own tests render them directly.
  define: { ...buildDefines, ...debugToolsDefine('test') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    setupFiles: ['vitest.setup.ts', 'src/testing/services/string_tables_test_support.ts'],
  },
});
