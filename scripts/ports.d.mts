/**
 * Types the port layout shared by the dev, test and bench servers. An out-of-range slot makes
 * testPorts throw, while testSlotOfAppPort answers null for a port that starts no slot.
 */
export interface Ports {
  app: number;
  api: number;
  ai: number;
  h5: number;
  foreign: number;
}
export const DEV_PORTS: Ports;
export const TEST_PORT_BASE: number;
export const TEST_SLOT_SIZE: number;
export const TEST_SLOTS: number;
export function testPorts(slot: number): Ports;
export function testSlotOfAppPort(port: number | string | undefined): number | null;
export function testPortsOfSlots(count: number): number[];
export const TEST_PORTS: Ports;
export function testWorkers(argv?: readonly string[]): number;
export const BENCH_PORTS: Ports & { baseline: number };
export function standInEnv(ports: Ports): Record<string, string>;
