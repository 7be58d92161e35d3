// UUIDs: random (version 4) and time-based (version 1).
import { v1, v4 } from 'uuid';

export function uuidV4(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : v4();
}

export function uuidV1(): string {
  return v1();
}
