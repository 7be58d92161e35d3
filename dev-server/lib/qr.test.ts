// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { qrMatrix, reedSolomon } from './qr';

/** The 15 format bits read from beside the top-left finder (row 8 and column 8), most significant first. */
function formatBits(m: boolean[][]): number {
  const cells: [number, number][] = [
    [8, 0],
    [8, 1],
    [8, 2],
    [8, 3],
    [8, 4],
    [8, 5],
    [8, 7],
    [8, 8],
    [7, 8],
    [5, 8],
    [4, 8],
    [3, 8],
    [2, 8],
    [1, 8],
    [0, 8],
  ];
  // bit 14 sits at column 0 of row 8 and bit 0 at row 0 of column 8
  return cells.reduce((v, [r, c]) => (v << 1) | (m[r][c] ? 1 : 0), 0);
}

function bchRemainder(value: number): number {
  let v = value << 10;
  for (let i = 14; i >= 10; i--) if ((v >>> i) & 1) v ^= 0x537 << (i - 10);
  return v;
}

describe('QR codes', () => {
  it('computes the error correction codewords of the standard\u2019s worked example (1-M, "01234567")', () => {
    const data = [
      0x10, 0x20, 0x0c, 0x56, 0x61, 0x80, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11,
    ];
    expect(reedSolomon(data, 10)).toEqual([0xa5, 0x24, 0xd4, 0xc1, 0xed, 0x36, 0xc7, 0x87, 0x2c, 0x55]);
  });

  it.each([
    ['HELLO', 21],
    ['青禾灵（开发环境）联系老师：这是一张示例二维码', 37],
    ['x'.repeat(150), 49],
    ['x'.repeat(200), 57],
  ])('sizes the symbol for the text (%#) and writes a valid level-M format word', (text, size) => {
    const m = qrMatrix(text);
    expect(m).toHaveLength(size);
    const word = formatBits(m) ^ 0x5412;
    expect(word >>> 13).toBe(0b00); // level M
    expect(bchRemainder(word >>> 10)).toBe(word & 0x3ff);
    // the three finders: a dark ring, a light ring and a dark 3 x 3 core
    for (const [r0, c0] of [
      [0, 0],
      [0, size - 7],
      [size - 7, 0],
    ]) {
      expect(m[r0][c0] && m[r0 + 6][c0 + 6] && !m[r0 + 1][c0 + 1] && m[r0 + 3][c0 + 3]).toBe(true);
    }
    // the timing row alternates between the finders
    for (let c = 8; c < size - 8; c++) expect(m[6][c]).toBe(c % 2 === 0);
  });

  it('refuses a text longer than the largest symbol it makes', () => {
    expect(() => qrMatrix('x'.repeat(300))).toThrow();
  });
});
