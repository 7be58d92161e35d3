/*
 * Drives the recompression loop with a fake encoder whose output size is set per quality, so each
 * case decides at which try the loop stops. The recorded calls show the qualities tried, and the
 * returned file shows the size, name and type kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { imageEncoder } from '@/platform/image_encode';
import { ZuImgUtil } from './zu_img_util';

const KB = 1024;

describe('ZuImgUtil.compressImageToTargetSizeKb', () => {
  beforeEach(() => imageEncoder.reset());

  it.each([
    // name, size at each quality, qualities tried, size of the result, name of the result
    ['a.jpg', { 95: 2000, 85: 1200, 75: 700 }, [95, 85, 75], 700, 'compressed_a.jpg'],
    ['b.jpeg', { 95: 300 }, [95], 300, 'compressed_b.jpeg'],
    ['c.jpg', { 95: 800 }, [95], 800, 'compressed_c.jpg'],
    ['d.jpg', {}, [95, 85, 75, 65, 55], 900, 'compressed_d.jpg'],
  ])('%s: tries %j', async (name, sizes, tried, resultKb, resultName) => {
    const fake = imageEncoder.useFake();
    // A quality missing from the row encodes to 900 KB, over the 800 KB limit. So d.jpg goes
    // through all five tries and ends at 55, since the next step, 45, is below the loop's floor of
    // 50.
    fake.sizeAt = (q) => ((sizes as Record<number, number>)[q] ?? 900) * KB;
    const out = await ZuImgUtil.compressImageToTargetSizeKb(new File([new Uint8Array(3000 * KB)], name));
    expect(fake.calls.map((c) => c.quality)).toEqual(tried);
    expect(out.size).toBe(resultKb * KB);
    expect(out.name).toBe(resultName);
    expect(out.type).toBe('image/jpeg');
  });

  it('keeps a PNG as PNG, by the extension in any case', async () => {
    const fake = imageEncoder.useFake();
    fake.sizeAt = () => 10 * KB;
    const out = await ZuImgUtil.compressImageToTargetSizeKb(new File([new Uint8Array(10)], 'A.PNG'));
    expect(fake.calls[0].format).toBe('png');
    expect(out.name).toBe('compressed_A.PNG');
    expect(out.type).toBe('image/png');
  });

  it('gives the input back when the first try encodes nothing, and the last result when a later one fails', async () => {
    const fake = imageEncoder.useFake();
    const input = new File([new Uint8Array(5)], 'x.jpg');
    fake.sizeAt = () => null;
    // toBe checks identity: a null at the first try breaks the loop while the result is still the
    // input itself.
    expect(await ZuImgUtil.compressImageToTargetSizeKb(input)).toBe(input);
    fake.sizeAt = (q) => (q === 95 ? 1000 * KB : null);
    const out = await ZuImgUtil.compressImageToTargetSizeKb(input);
    expect(out.size).toBe(1000 * KB);
    expect(out.name).toBe('compressed_x.jpg');
  });
});
