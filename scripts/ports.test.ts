// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  BENCH_PORTS,
  TEST_PORT_BASE,
  TEST_SLOTS,
  testPorts,
  testPortsOfSlots,
  testSlotOfAppPort,
  testWorkers,
} from './ports.mjs';

describe('the ports of the browser-test worker slots', () => {
  it('stay within the 200 ports of the base, one slot apart from another, and below the benches', () => {
    const all = testPortsOfSlots(TEST_SLOTS);
    // A port shared by two slots would make the set smaller than the array.
    expect(new Set(all).size).toBe(all.length);
    expect(Math.min(...all)).toBe(TEST_PORT_BASE);
    expect(Math.max(...all)).toBeLessThanOrEqual(TEST_PORT_BASE + 199);
    expect(Math.min(...Object.values(BENCH_PORTS))).toBeGreaterThan(TEST_PORT_BASE + 199);
  });

  it('name the slot of each app port and of no other port', () => {
    for (let slot = 0; slot < TEST_SLOTS; slot++) expect(testSlotOfAppPort(testPorts(slot).app)).toBe(slot);
    // undefined becomes NaN in the lookup, which indexOf never finds, so it gives null too.
    for (const port of [testPorts(2).api, TEST_PORT_BASE - 10, TEST_PORT_BASE + 200, 4173, undefined])
      expect(testSlotOfAppPort(port)).toBeNull();
    expect(() => testPorts(TEST_SLOTS)).toThrow();
  });

  it('leave out a place with a port that fetch refuses', async () => {
    vi.stubEnv('QHL_TEST_PORT_BASE', '5000');
    // The module computes its slots once, while loading, so the cached copy must go before the
    // import can see the stubbed base.
    vi.resetModules();
    const at5000 = await import('./ports.mjs');
    const all = at5000.testPortsOfSlots(at5000.TEST_SLOTS);
    // Of the 20 places only the one at 5060 is dropped: its app and api ports are 5060 and 5061.
    expect(at5000.TEST_SLOTS).toBe(19);
    expect(all).not.toContain(5060);
    expect(all).not.toContain(5061);
    // Slot numbers close over the gap: 5000 to 5050 are slots 0 to 5, so slot 6 starts at 5070.
    expect(at5000.testPorts(6).app).toBe(5070);
    expect(Math.max(...all)).toBe(5194);
    vi.unstubAllEnvs();
  });
});

describe('the number of browser-test workers', () => {
  it.each([
    [['--workers', '3'], 3],
    [['--workers=5'], 5],
    [['-j', '2'], 2],
    [['-j4'], 4],
    [['--workers=500'], TEST_SLOTS],
    [['--grep', 'x'], null],
  ] as const)('%j gives %s', (argv, expected) => {
    const count = testWorkers(['node', 'playwright', 'test', ...argv]);
    // Without a worker flag the count comes from the environment or the machine, so only its
    // bounds are checked.
    if (expected === null) {
      expect(count).toBeGreaterThanOrEqual(1);
      expect(count).toBeLessThanOrEqual(TEST_SLOTS);
    } else expect(count).toBe(expected);
  });
});
