/*
 * Checks that replacements wait for their configuration, then run in order, each seeing the
 * previous one's change.
 */
import { describe, expect, it } from 'vitest';
import { zuConfigTarget, zuConfigure } from './zu_configure';

describe('zuConfigure', () => {
  it('applies replacements named before the configuration loads as it loads, in order, and later ones at once', () => {
    const seen: string[] = [];
    zuConfigure<{ a: number }>('ZuViewConfig', (c) => {
      seen.push(`first ${c.a}`);
      c.a = 2;
    });
    zuConfigure<{ a: number }>('ZuViewConfig', (c) => {
      seen.push(`second ${c.a}`);
      c.a = 3;
    });
    expect(seen).toEqual([]);
    // Declaring the target runs both queued callbacks before returning, taking a from 1 to 2 to 3.
    const config = zuConfigTarget('ZuViewConfig', { a: 1 });
    expect(seen).toEqual(['first 1', 'second 2']);
    zuConfigure<{ a: number }>('ZuViewConfig', (c) => {
      c.a = 4;
    });
    expect(config.a).toBe(4);
  });
});
