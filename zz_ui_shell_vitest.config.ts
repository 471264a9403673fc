/*
 * Runs the Node tests of src, service and scripts, restoring mocks before each test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true, server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
