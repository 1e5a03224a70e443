import { defineConfig } from 'vitest/config';

export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/core/**/*.test.ts', 'src/platform/**/*.test.ts', 'emulator/**/*.test.ts', 'integration/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/shell/**/*.test.ts', 'src/controls/**/*.test.ts', 'src/screens/**/*.test.ts', 'src/i18n/**/*.test.ts'],
        },
      },
    ],
  },
});
