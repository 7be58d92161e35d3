// QR codes (model 2, byte mode, error correction level M, versions 1 to 10), so the stand-in's
// contact pictures are codes a phone can really scan.

/** [error correction codewords per block, [block count, data codewords per block]...] by version. */
const BLOCKS_M: Record<number, [number, [number, number][]]> = {
  1: [10, [[1, 16]]],
  2: [16, [[1, 28]]],
  3: [26, [[1, 44]]],
  4: [18, [[2, 32]]],
  5: [24, [[2, 43]]],
  6: [16, [[4, 27]]],
  7: [18, [[4, 31]]],
  8: [
    22,
    [
      [2, 38],
      [2, 39],
    ],
  ],
  9: [
    22,
    [
      [3, 36],
      [2, 37],
    ],
  ],
  10: [
    26,
    [
      [4, 43],
      [1, 44],
    ],
  ],
};

/**
 * Each list serves as both row and column centres, and placeFunctionPatterns pairs every entry
 * with every other except at the three finder corners. Version 2 gives 2 x 2 - 3 = 1 pattern, at
 * (18, 18); version 7 gives 3 x 3 - 3 = 6.
 */
const ALIGNMENT: Record<number, number[]> = {
  1: [],
  2: [6, 18],
  3: [6, 22],
  4: [6, 26],
  5: [6, 30],
  6: [6, 34],
  7: [6, 22, 38],
  8: [6, 24, 42],
  9: [6, 26, 46],
  10: [6, 28, 50],
};

// ---- Reed-Solomon over GF(256) with the polynomial x^8 + x^4 + x^3 + x^2 + 1

const EXP = new Uint8Array(512);
/**
 * LOG[0] is not filled in, as zero is no power of the generator; gfMul has to test for zero before
 * it looks here.
 */
const LOG = new Uint8Array(256);
(() => {
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    // Brings x back into eight bits by subtracting the field polynomial: after 0x80 the shift
    // gives 0x100, and 0x100 ^ 0x11d = 0x1d, so EXP[8] is 0x1d.
    if (x & 0x100) x ^= 0x11d;
  }
  // The powers repeat every 255 steps. A second copy lets gfMul index with a sum of two logs, at
  // most 254 + 254 = 508, without a modulo.
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
})();

/**
 * Multiplies by adding logarithms: gfMul(2, 0x80) looks up EXP[1 + 7] = 0x1d.
 */
function gfMul(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]];
}

/** The error correction codewords of one block. */
export function reedSolomon(data: number[], ecCount: number): number[] {
  // generator polynomial (x - a^0)(x - a^1)...(x - a^(n-1)), highest power first
  let gen = [1];
  // Each pass multiplies gen by (x - a^i); subtraction in this field is XOR, so the signs vanish.
  // Starting from [1], the passes give [1, 1] and then [1, 3, 2].
  for (let i = 0; i < ecCount; i++) {
    const next = new Array<number>(gen.length + 1).fill(0);
    for (let j = 0; j < gen.length; j++) {
      next[j] ^= gen[j];
      next[j + 1] ^= gfMul(gen[j], EXP[i]);
    }
    gen = next;
  }
  // Long division of the message, shifted up by ecCount places, by the generator. The quotient is
  // not kept; the remainder gathers in the last ecCount entries.
  const rest = [...data, ...new Array<number>(ecCount).fill(0)];
  for (let i = 0; i < data.length; i++) {
    const factor = rest[i];
    if (factor === 0) continue;
    // gen[0] is always 1, so the XOR at j = 0 clears rest[i], and the other terms carry on into
    // the later entries.
    for (let j = 0; j < gen.length; j++) rest[i + j] ^= gfMul(gen[j], factor);
  }
  return rest.slice(data.length);
}

// ---- data codewords

function dataCapacity(version: number): number {
  // Counts data codewords only, over all blocks: version 8 holds 2 x 38 + 2 x 39 = 154.
  const [, groups] = BLOCKS_M[version];
  return groups.reduce((sum, [count, size]) => sum + count * size, 0);
}

/**
 * Builds mode, length, text bytes, terminator and padding as one bit list, then packs it into
 * exactly dataCapacity(version) codewords. The caller must pass a version that the bytes fit in,
 * as nothing here cuts off or rejects a longer text.
 */
function encodeData(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  // The length counts bytes, not characters. Its width changes at version 10, and the 2 or 3
  // codewords of overhead in qrMatrix must follow it: 4 + 8 bits plus the 4-bit terminator make 2
  // bytes, 4 + 16 + 4 make 3.
  put(bytes.length, version < 10 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  const capacityBits = dataCapacity(version) * 8;
  put(0, Math.min(4, capacityBits - bits.length));
  while (bits.length % 8) bits.push(0);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) words.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // Fills with 0xec and 0x11 in turn, 0xec first. "HELLO" in version 1 uses 2 + 5 = 7 of 16
  // codewords, so nine pads follow.
  for (let pad = 0xec; words.length < capacityBits / 8; pad = pad === 0xec ? 0x11 : 0xec) words.push(pad);
  return words;
}

/**
 * Cuts the data into blocks in table order, computes error correction for each block on its own,
 * then emits both sets one codeword per block in turn. Neighbouring codewords thus come from
 * different blocks where there are several, and local damage is shared among them.
 */
function interleave(data: number[], version: number): number[] {
  const [ecCount, groups] = BLOCKS_M[version];
  const blocks: number[][] = [];
  let at = 0;
  for (const [count, size] of groups) {
    for (let i = 0; i < count; i++) {
      blocks.push(data.slice(at, at + size));
      at += size;
    }
  }
  const ecBlocks = blocks.map((b) => reedSolomon(b, ecCount));
  const out: number[] = [];
  const longest = Math.max(...blocks.map((b) => b.length));
  // Blocks may differ in length by one. In version 8 the last round (i = 38) takes codewords only
  // from the two blocks of 39.
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i]);
  for (let i = 0; i < ecCount; i++) for (const b of ecBlocks) out.push(b[i]);
  return out;
}

// ---- the symbol

type Grid = (boolean | null)[][];

/**
 * Appends the remainder of a binary polynomial division to the value, with shift being the degree
 * of poly. For bch(1, 0x537, 10), 0x400 ^ 0x537 leaves 0x137, and the result is 0x537. A zero
 * value skips the loop, since clz32(0) is 32.
 */
function bch(value: number, poly: number, shift: number): number {
  let v = value << shift;
  const top = 31 - Math.clz32(poly);
  while (31 - Math.clz32(v) >= top) v ^= poly << (31 - Math.clz32(v) - top);
  return (value << shift) | v;
}

/**
 * Draws the fixed patterns and marks in reserved the cells that data must pass over. Cells still
 * null in grid are either data cells or format cells, which writeFormat fills.
 */
function placeFunctionPatterns(size: number, version: number): { grid: Grid; reserved: boolean[][] } {
  const grid: Grid = Array.from({ length: size }, () => new Array<boolean | null>(size).fill(null));
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (r: number, c: number, dark: boolean) => {
    // Finders are drawn with their light border, which falls outside the symbol on two sides;
    // those cells are dropped here.
    if (r < 0 || c < 0 || r >= size || c >= size) return;
    grid[r][c] = dark;
    reserved[r][c] = true;
  };
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        // Distance from the finder's centre in square rings: 0 and 1 are the dark core, 2 is
        // light, 3 is dark and 4 is the light separator.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        set(r0 + r, c0 + c, ring !== 2 && ring !== 4);
      }
    }
  };
  finder(0, 0);
  finder(0, size - 7);
  finder(size - 7, 0);
  for (let i = 8; i < size - 8; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  const centres = ALIGNMENT[version];
  const last = centres.length - 1;
  for (let i = 0; i <= last; i++) {
    for (let j = 0; j <= last; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue; // the finders' corners
      // From version 7 on, some patterns lie across the timing lines. Their centres are even, so
      // the overlapping cells get the same colours from both.
      const r = centres[i];
      const c = centres[j];
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++) set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
      }
    }
  }
  // format areas (written later) and the dark module
  for (let i = 0; i < 9; i++) {
    reserved[8][i] = true;
    reserved[i][8] = true;
    if (i < 8) {
      reserved[8][size - 1 - i] = true;
      reserved[size - 1 - i][8] = true;
    }
  }
  set(size - 8, 8, true);
  if (version >= 7) {
    // Six version bits and twelve check bits, drawn as two mirrored 3 x 6 blocks beside the
    // top-right and bottom-left finders. Version 7 gives 0x7c94.
    const info = bch(version, 0x1f25, 12);
    for (let i = 0; i < 18; i++) {
      const dark = ((info >>> i) & 1) === 1;
      const a = Math.floor(i / 3);
      const b = (i % 3) + size - 11;
      set(a, b, dark);
      set(b, a, dark);
    }
  }
  return { grid, reserved };
}

/**
 * The index is the mask number that writeFormat records, so the order must stay. A data module is
 * inverted where its function returns true.
 */
const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

function writeFormat(grid: Grid, size: number, mask: number): void {
  // level M is 0b00
  const info = bch(mask, 0x537, 10) ^ 0x5412;
  // Bit 0 is the least significant. The first copy steps over row 6 and column 6, which belong to
  // the timing patterns, hence the separate lines for bits 6 to 8.
  const bit = (i: number) => ((info >>> i) & 1) === 1;
  // grid[row][column]: the first copy runs down column 8 and along row 8 by the top-left finder,
  // the second along row 8 at the right and down column 8 at the bottom
  for (let i = 0; i <= 5; i++) grid[i][8] = bit(i);
  grid[7][8] = bit(6);
  grid[8][8] = bit(7);
  grid[8][7] = bit(8);
  for (let i = 9; i < 15; i++) grid[8][14 - i] = bit(i);
  for (let i = 0; i < 8; i++) grid[8][size - 1 - i] = bit(i);
  for (let i = 8; i < 15; i++) grid[size - 15 + i][8] = bit(i);
  grid[size - 8][8] = true;
}

/**
 * Scores how hard a finished symbol is to scan, lower being better; qrMatrix uses it to choose
 * among the masks.
 */
function penalty(m: boolean[][]): number {
  const n = m.length;
  let score = 0;
  // runs of five or more of one colour in a row or a column
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      let run = 1;
      for (let j = 1; j < n; j++) {
        const same = pass === 0 ? m[i][j] === m[i][j - 1] : m[j][i] === m[j - 1][i];
        if (same) run++;
        else {
          // A run of 5 costs 3 and each further module 1 more. The same check after the inner loop
          // counts a run that reaches the edge.
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
      if (run >= 5) score += run - 2;
    }
  }
  // 2 x 2 blocks of one colour
  for (let r = 0; r < n - 1; r++) {
    for (let c = 0; c < n - 1; c++) {
      const v = m[r][c];
      if (v === m[r][c + 1] && v === m[r + 1][c] && v === m[r + 1][c + 1]) score += 3;
    }
  }
  // finder-like patterns 1:1:3:1:1 with four light modules on a side
  const pattern = [true, false, true, true, true, false, true];
  const finderLike = (get: (k: number) => boolean, len: number) => {
    let found = 0;
    for (let k = 0; k + 7 <= len; k++) {
      if (!pattern.every((p, i) => get(k + i) === p)) continue;
      // Positions beyond the edge count as light, so a pattern touching the border qualifies on
      // that side.
      const lightBefore = [1, 2, 3, 4].every((d) => k - d < 0 || !get(k - d));
      const lightAfter = [0, 1, 2, 3].every((d) => k + 7 + d >= len || !get(k + 7 + d));
      if (lightBefore || lightAfter) found++;
    }
    return found;
  };
  for (let i = 0; i < n; i++) {
    score += 40 * finderLike((k) => m[i][k], n);
    score += 40 * finderLike((k) => m[k][i], n);
  }
  // balance of dark and light
  let dark = 0;
  for (const row of m) for (const v of row) if (v) dark++;
  // Ten points for each full 5 percent away from an even balance: 57 percent dark costs 10.
  score += Math.floor(Math.abs((dark * 100) / (n * n) - 50) / 5) * 10;
  return score;
}

/** The modules of a QR code for the text (true is dark), without the quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  // Finds the smallest version that holds the text and its overhead. 200 bytes need 202 codewords,
  // more than the 182 of version 9, so version 10 with 216 is taken. The limit is 216 - 3 = 213
  // bytes.
  while (version <= 10 && dataCapacity(version) < bytes.length + (version < 10 ? 2 : 3)) version++;
  if (version > 10) throw new Error('text too long for the stand-in QR code');
  const size = 17 + 4 * version;
  const codewords = interleave(encodeData(bytes, version), version);
  const bits: number[] = [];
  for (const w of codewords) for (let i = 7; i >= 0; i--) bits.push((w >>> i) & 1);

  let best: boolean[][] | null = null;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    // Data is written already masked, so each mask starts from a fresh grid.
    const { grid, reserved } = placeFunctionPatterns(size, version);
    let at = 0;
    let upward = true;
    for (let col = size - 1; col > 0; col -= 2) {
      // Shifting by one here keeps the remaining pairs aligned, ending with columns 1 and 0.
      if (col === 6) col = 5; // the vertical timing pattern
      for (let step = 0; step < size; step++) {
        const row = upward ? size - 1 - step : step;
        for (const c of [col, col - 1]) {
          if (reserved[row][c]) continue;
          // Some versions have a few more data cells than bits; version 2 has 359 for 352. The
          // surplus counts as 0 and is still masked.
          const bit = at < bits.length ? bits[at] === 1 : false;
          at++;
          grid[row][c] = MASKS[mask](row, c) ? !bit : bit;
        }
      }
      upward = !upward;
    }
    // Must come before the scoring: the format cells are still null, and the penalty has to see
    // the symbol as it will be scanned.
    writeFormat(grid, size, mask);
    const done = grid.map((row) => row.map((v) => v === true));
    const score = penalty(done);
    // On a tie the lower mask number stays.
    if (score < bestScore) {
      bestScore = score;
      best = done;
    }
  }
  return best!;
}
