/*
 * Checks that lazy entries are computed at first read, once, and that assignment bypasses the
 * default.
 */
import { describe, expect, it, vi } from 'vitest';
import { zuLazyConfig } from './zu_lazy_config';

interface Shape {
  base: number;
  copy: number;
}

describe('zuLazyConfig', () => {
  it('works an entry out at its first use, so a copy follows a replacement made before it', () => {
    const base = vi.fn(() => 1);
    const cfg = zuLazyConfig<Shape>({ base, copy: (c) => c.base });
    expect(base).not.toHaveBeenCalled();
    cfg.base = 5;
    expect(cfg.copy).toBe(5);
    // The first read of copy stored 5, so changing base to 7 no longer reaches it.
    cfg.base = 7;
    expect(cfg.copy).toBe(5);
    expect(base).not.toHaveBeenCalled();
  });

  it('computes a default once', () => {
    const base = vi.fn(() => 1);
    const cfg = zuLazyConfig<Shape>({ base, copy: (c) => c.base + 1 });
    expect([cfg.base, cfg.base, cfg.copy]).toEqual([1, 1, 2]);
    expect(base).toHaveBeenCalledTimes(1);
  });
});
