import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      css: false,
      testTimeout: 20_000,
      restoreMocks: true,
      // The browser-side packages (React, MUI, ...) are bundled once per run rather than read module by
      // module in every test file: on a fresh clone that was most of the suite's time.
      deps: { optimizer: { client: { enabled: true } } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['./src/test/setup-node.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./src/test/setup-dom.ts'],
          },
        },
      ],
    },
  }),
);
