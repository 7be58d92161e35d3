import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.mjs';
import { TEST_PORTS, TEST_SLOTS, testPorts, testPortsOfSlots, testWorkers } from './scripts/ports.mjs';

const chromiumPath = findChromium() ?? undefined;
// This file is read by the runner and again by every worker: TEST_PORTS are the runner's slot 0
// there and each worker's own slot here, so a worker's pages open its own app origin.
const appUrl = `http://127.0.0.1:${TEST_PORTS.app}`;
const workers = testWorkers();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Each worker has stand-in servers of its own (scripts/test_servers.mjs) and an app origin of its
  // own; a test resets the stand-in data it relies on, so tests run in any order and any worker.
  fullyParallel: true,
  workers,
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
      // Some bases put a port on Chromium's list of unsafe ports (5060, 6000, ...): every test
      // port is allowed.
      args: [...CHROMIUM_ARGS, `--explicitly-allowed-ports=${testPortsOfSlots(TEST_SLOTS).join(',')}`],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node scripts/test_servers.mjs ${workers}`,
      // Every slot's servers listen once this line is out.
      wait: { stdout: /test servers ready/ },
      url: `http://127.0.0.1:${testPorts(0).app}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
