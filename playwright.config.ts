/*
 * Runs the browser tests of `./e2e` one at a time, in a phone-sized Chromium, against a build that
 * `vite preview` serves. The browser is looked up while this configuration is evaluated, so a
 * machine without one fails before the build starts.
 */
import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is a shell builtin, hence the explicit shell. For an unknown name it exits
      // with an error, `execSync` throws, and the loop goes on.
      const path = execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROME_PATH');
}

// A port of its own, apart from `npm run preview` (4173), and always a fresh build: a server left from an
// earlier build is never reused.
const port = Number(process.env.E2E_PORT ?? 4317);

/**
 * `--strictPort` makes the preview fail on a taken port; moving to another one would leave
 * `baseURL` and the health check pointing at the wrong server.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  reporter: process.env.PLAYWRIGHT_JSON ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `VITE_E2E_HOOKS=1 npx vite build && npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
