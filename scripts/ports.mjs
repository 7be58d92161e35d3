// Loopback ports of the app and of the stand-in servers.

/** `npm start`: the app's dev server and the stand-ins that public/.env.uat points at. */
export const DEV_PORTS = { app: 5173, api: 8787, ai: 8788, h5: 8789, foreign: 8790 };

/**
 * Browser tests: the test build's preview and the stand-ins its .env.uat points at. They start at
 * 4300; `QHL_TEST_PORT_BASE` moves all five, so that two checkouts can run their browser tests at
 * the same time (the test build and the test run must see the same value).
 */
const testBase = Number(process.env.QHL_TEST_PORT_BASE ?? '') || 4300;
export const TEST_PORTS = {
  app: testBase,
  api: testBase + 1,
  ai: testBase + 2,
  h5: testBase + 3,
  foreign: testBase + 4,
};

/**
 * Benchmarks (`npm run bench`): the servers of the builds it measures and the stand-ins those builds
 * point at. Ten above the browser tests' ports, so that a bench and a test run of one checkout can
 * run side by side; `QHL_BENCH_PORT_BASE` places them elsewhere.
 */
const benchBase = Number(process.env.QHL_BENCH_PORT_BASE ?? '') || testBase + 10;
export const BENCH_PORTS = {
  app: benchBase,
  api: benchBase + 1,
  ai: benchBase + 2,
  h5: benchBase + 3,
  foreign: benchBase + 4,
  baseline: benchBase + 5,
};

/** Environment variables that place the stand-in servers on the given ports. */
export function standInEnv(ports) {
  return {
    QHL_API_PORT: String(ports.api),
    QHL_AI_PORT: String(ports.ai),
    QHL_H5_PORT: String(ports.h5),
    QHL_FOREIGN_PORT: String(ports.foreign),
  };
}
