// Loopback ports of the app and of the stand-in servers, and how many browser-test workers run.
import { availableParallelism, totalmem } from 'node:os';

/** `npm start`: the app's dev server and the stand-ins that public/.env.uat points at. */
export const DEV_PORTS = { app: 5173, api: 8787, ai: 8788, h5: 8789, foreign: 8790 };

/**
 * Browser tests own the 200 ports from `QHL_TEST_PORT_BASE` (4300 by default), so that checkouts
 * whose bases lie 300 apart run their browser tests side by side. Each Playwright worker has a
 * slot of ten of them: a slot starts at base + 10 i with the test build's preview (`app`), then
 * the stand-ins its .env.uat points at (`api`, `ai`, `h5`, `foreign`); the rest of the ten are
 * spare. A place whose ports include a "bad port" of the fetch standard (5060, 6000, ...) is no
 * slot: Node's fetch in the tests refuses those whatever Chromium is allowed. The build does not
 * depend on the base: the preview writes each slot's .env.uat.
 */
export const TEST_PORT_BASE = Number(process.env.QHL_TEST_PORT_BASE ?? '') || 4300;
export const TEST_SLOT_SIZE = 10;
const TEST_PORT_COUNT = 200;

// The fetch standard's bad ports from 1024 up (browsers and Node's fetch refuse them).
const BAD_PORTS = new Set([
  1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697,
  10080,
]);

const portsAt = (at) => ({ app: at, api: at + 1, ai: at + 2, h5: at + 3, foreign: at + 4 });
const SLOT_STARTS = Array.from(
  { length: TEST_PORT_COUNT / TEST_SLOT_SIZE },
  (_, i) => TEST_PORT_BASE + i * TEST_SLOT_SIZE,
).filter((at) => !Object.values(portsAt(at)).some((port) => BAD_PORTS.has(port)));

/** How many worker slots there are: 20, less those with a bad port. */
export const TEST_SLOTS = SLOT_STARTS.length;

/** The ports of one worker slot. */
export function testPorts(slot) {
  if (!Number.isInteger(slot) || slot < 0 || slot >= TEST_SLOTS)
    throw new Error(`A browser-test worker slot is 0 to ${TEST_SLOTS - 1}, not ${slot}.`);
  return portsAt(SLOT_STARTS[slot]);
}

/** The slot whose app port `port` is, or null. */
export function testSlotOfAppPort(port) {
  const slot = SLOT_STARTS.indexOf(Number(port));
  return slot < 0 ? null : slot;
}

/** Every port of the slots below `count`. */
export function testPortsOfSlots(count) {
  return Array.from({ length: count }, (_, slot) => Object.values(testPorts(slot))).flat();
}

/**
 * The ports of this process's slot: in a Playwright worker the slot of its parallel index
 * (`TEST_PARALLEL_INDEX`, which a worker started again after a failure keeps), elsewhere slot 0.
 * Test files read their worker's stand-ins and app origin from here.
 */
export const TEST_PORTS = testPorts(Number(process.env.TEST_PARALLEL_INDEX ?? '0') || 0);

/**
 * How many browser-test workers run: Playwright's `--workers`/`-j` among `argv` (which overrides
 * the configuration's count), else `QHL_TEST_WORKERS`, else what the machine carries: a worker
 * (its Chromium, its stand-ins and the app's preview) keeps about one core busy and needs about
 * 1.5 GB. At most one per slot.
 */
export function testWorkers(argv = process.argv) {
  const asked = cliWorkers(argv) ?? (Number(process.env.QHL_TEST_WORKERS ?? '') || undefined);
  const machine = Math.min(availableParallelism(), Math.floor(totalmem() / 1.5e9));
  const count = asked ?? machine;
  return Math.max(1, Math.min(TEST_SLOTS, Math.floor(count)));
}

/** The worker count of a `--workers N`, `--workers=N`, `-j N` or `-jN` argument (N or N%). */
function cliWorkers(argv) {
  for (let i = 0; i < argv.length; i++) {
    const m = /^(?:--workers|-j)(?:=?(.+))?$/.exec(argv[i]);
    if (!m) continue;
    const value = m[1] ?? argv[i + 1] ?? '';
    const pct = /^(\d+)%$/.exec(value);
    if (pct) return Math.max(1, Math.round((availableParallelism() * Number(pct[1])) / 100));
    if (Number(value) > 0) return Number(value);
  }
  return undefined;
}

/**
 * Benchmarks (`npm run bench`): the servers of the builds it measures and the stand-ins those builds
 * point at. Just above the browser tests' 200 ports, so that a bench and a test run of one checkout
 * can run side by side; `QHL_BENCH_PORT_BASE` places them elsewhere.
 */
const benchBase = Number(process.env.QHL_BENCH_PORT_BASE ?? '') || TEST_PORT_BASE + 200;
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
