export interface Ports {
  app: number;
  api: number;
  ai: number;
  h5: number;
  foreign: number;
}
export const DEV_PORTS: Ports;
export const TEST_PORTS: Ports;
export const BENCH_PORTS: Ports & { baseline: number };
export function standInEnv(ports: Ports): Record<string, string>;
