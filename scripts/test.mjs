// `npm test`: type check, lint, unit tests and the test build side by side, then the browser tests
// against that build; stops after the first group with a failure. Each step's output is printed
// whole once it ends, with its time.
import { findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';
import { npx, run, runCaptured } from './run.mjs';
import { readFileSync, rmSync } from 'node:fs';

const UNIT_REPORT = 'test-reports/unit.json';
const E2E_REPORT = 'test-reports/e2e.json';
rmSync('test-reports', { recursive: true, force: true });

/** Totals of both runners from their JSON reports, for one closing line. */
function totals() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    const unit = JSON.parse(readFileSync(UNIT_REPORT, 'utf8'));
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  } catch {
    // no unit report: the run stopped before the unit tests
  }
  try {
    const e2e = JSON.parse(readFileSync(E2E_REPORT, 'utf8')).stats ?? {};
    passed += (e2e.expected ?? 0) + (e2e.flaky ?? 0);
    failed += e2e.unexpected ?? 0;
    skipped += e2e.skipped ?? 0;
  } catch {
    // no browser-test report: the run stopped before the browser tests
  }
  return `tests: ${passed} passed, ${failed} failed, ${skipped} skipped`;
}

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** Runs the steps of a group at the same time; answers whether all passed. */
async function group(steps) {
  const results = await Promise.all(
    steps.map(async ([name, cmd, args, options]) => {
      const start = performance.now();
      const { code, output } = await runCaptured(cmd, args, options);
      console.log(`\n=== ${name} (${seconds(start)}) ===`);
      process.stdout.write(output);
      if (code !== 0) console.error(`\n${name} failed (exit ${code}).`);
      return code;
    }),
  );
  return results.every((code) => code === 0) ? 0 : results.find((code) => code !== 0);
}

const start = performance.now();
const checks = await group([
  ['type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  [
    'unit tests',
    npx,
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_REPORT}`],
  ],
  ['test build', npx, ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']],
]);
if (checks !== 0) {
  console.log(totals());
  process.exit(checks);
}

console.log('\n=== browser tests ===');
const e2eStart = performance.now();
const e2e = await run(npx, ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log(`\n(browser tests: ${seconds(e2eStart)}; all: ${seconds(start)})`);
if (e2e !== 0) {
  console.error(`\nbrowser tests failed (exit ${e2e}).`);
  console.log(totals());
  process.exit(e2e);
}
console.log('\nAll checks passed.');
console.log(totals());
