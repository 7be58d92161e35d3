/**
 * Typed signature of the polling helper, for its TypeScript callers.
 */
export interface WaitTarget {
  name: string;
  url: string;
}
export function waitUntilUp(
  targets: WaitTarget[],
  options?: { timeoutMs?: number; intervalMs?: number; stopped?: () => boolean },
): Promise<void>;
