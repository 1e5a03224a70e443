import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { cspPlugin } from './scripts/csp.js';

export default defineConfig(({ mode }) => ({
  plugins: [cspPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  build: {
    target: 'es2022',
    // The shipped build has no source maps; `npm run build:debug` makes one with them, never served.
    sourcemap: false,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/core/**/*.test.ts', 'src/platform/**/*.test.ts', 'emulator/**/*.test.ts', 'integration/**/*.test.ts', 'scripts/**/*.test.ts'],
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
}));
