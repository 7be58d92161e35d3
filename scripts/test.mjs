// `npm test`: type check, lint, unit tests and browser tests; stops at the first failure.
import { findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';
import { npx, run } from './run.mjs';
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

if (!findChromium()) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const steps = [
  ['type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  [
    'unit tests',
    npx,
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_REPORT}`],
  ],
  ['browser tests', process.execPath, ['scripts/e2e.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code}).`);
    console.log(totals());
    process.exit(code);
  }
}
console.log('\nAll checks passed.');
console.log(totals());
