import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.mjs';
import { TEST_PORTS, standInEnv } from './scripts/ports.mjs';

const chromiumPath = findChromium() ?? undefined;
const appUrl = `http://127.0.0.1:${TEST_PORTS.app}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  // The stand-in servers keep one set of data for the whole run; tests reset what they change.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    baseURL: appUrl,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath,
      // Some bases put a port on Chromium's list of unsafe ports (6000 is X11's): the test ports are
      // always allowed.
      args: [...CHROMIUM_ARGS, `--explicitly-allowed-ports=${Object.values(TEST_PORTS).join(',')}`],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite preview --mode test --outDir dist-test --host 127.0.0.1 --port ${TEST_PORTS.app} --strictPort`,
      url: `${appUrl}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx dev-server/main.ts',
      port: TEST_PORTS.api,
      env: {
        ...standInEnv(TEST_PORTS),
        QHL_DEV_MODE: '1',
        QHL_IDLE_FAULT_MS: '3000',
        QHL_TZ: 'Asia/Shanghai',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
