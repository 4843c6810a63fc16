/*
 * Turns a text into a QR code, as a matrix of modules or as a PNG. The text's bytes are fitted
 * into the smallest version that holds them, padded, split into blocks with error-correction bytes
 * and interleaved. The result is laid on a grid whose fixed patterns are drawn first, because data
 * may only fill modules not reserved by them. This is done once per mask, and the grid with the
 * lowest penalty wins.
 */
import { encodePng } from "./png";

// QR codes in byte mode at error-correction level M, versions 1 to 10 (up to 213 bytes):
// enough for check-in links and the payment text. No outside service is asked to draw them.

/** Per version: EC codewords per block, then [block count, data codewords per block] groups. */
const LEVEL_M: Record<number, [number, [number, number][]]> = {
  1: [10, [[1, 16]]],
  2: [16, [[1, 28]]],
  3: [26, [[1, 44]]],
  4: [18, [[2, 32]]],
  5: [24, [[2, 43]]],
  6: [16, [[4, 27]]],
  7: [18, [[4, 31]]],
  8: [22, [[2, 38], [2, 39]]],
  9: [22, [[3, 36], [2, 37]]],
  10: [26, [[4, 43], [1, 44]]],
};

/**
 * Centre coordinates of the alignment patterns per version. Each list serves for both rows and
 * columns, so three entries give nine combinations, less the three that fall on finder patterns.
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

/**
 * Multiplies two bytes in the finite field used by Reed-Solomon, reducing by 0x11d whenever a bit
 * leaves the byte. For example 0x80 times 2 gives 0x100 ^ 0x11d = 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Multiplies out (x + 1)(x + 2)(x + 4)... to the given degree. The coefficients run from the
 * highest power down, and the leading 1 is left out: degree 2 gives [3, 2], that is x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j], root);
      if (j + 1 < result.length) result[j] ^= result[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division with a shift register: the remainder, as long as the divisor, is the
 * block's error-correction bytes.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const byte of data) {
    const factor = byte ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coefficient, i) => {
      result[i] ^= gfMultiply(coefficient, factor);
    });
  }
  return result;
}

function dataCapacity(version: number): number {
  const [, groups] = LEVEL_M[version];
  return groups.reduce((sum, [count, size]) => sum + count * size, 0);
}

/**
 * Builds the final byte sequence: mode, length, text, terminator and padding, then the blocks
 * interleaved. The bytes must already fit the version; qrMatrix sees to that before calling.
 */
function codewords(bytes: Buffer, version: number): number[] {
  const capacityBits = dataCapacity(version) * 8;
  const bits: number[] = [];
  const push = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  push(0b0100, 4);
  // The width of the length field changes at version 10, and the size check in qrMatrix has to use
  // the same widths.
  push(bytes.length, version < 10 ? 8 : 16);
  for (const byte of bytes) push(byte, 8);
  // Mode and length leave the stream four bits short of a whole byte, so the terminator completes
  // it. "Hi" takes 4 + 8 + 16 bits, plus 4 here: four bytes, and version 1 gets twelve bytes of
  // padding.
  push(0, Math.min(4, capacityBits - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((acc, bit) => (acc << 1) | bit, 0));
  // The xor flips the pad byte between 0xec and 0x11 until the capacity is full.
  for (let pad = 0xec; data.length < capacityBits / 8; pad ^= 0xec ^ 0x11) data.push(pad);

  const [ecLength, groups] = LEVEL_M[version];
  const divisor = rsDivisor(ecLength);
  const blocks: { data: number[]; ec: number[] }[] = [];
  let offset = 0;
  for (const [count, size] of groups) {
    for (let b = 0; b < count; b++) {
      const block = data.slice(offset, offset + size);
      offset += size;
      blocks.push({ data: block, ec: rsRemainder(block, divisor) });
    }
  }
  const out: number[] = [];
  const longest = Math.max(...blocks.map((block) => block.data.length));
  // Takes the first byte of each block, then the second, and so on, so that local damage is spread
  // over several blocks. In version 8 the 38-byte blocks run out one round before the 39-byte
  // ones, hence the length check.
  for (let i = 0; i < longest; i++) for (const block of blocks) if (i < block.data.length) out.push(block.data[i]);
  for (let i = 0; i < ecLength; i++) for (const block of blocks) out.push(block.ec[i]);
  return out;
}

/**
 * Both arrays are indexed [y][x]. A reserved module belongs to a fixed pattern, and neither data
 * nor mask may touch it.
 */
type Grid = { size: number; dark: boolean[][]; reserved: boolean[][] };

function newGrid(size: number): Grid {
  const make = () => Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  return { size, dark: make(), reserved: make() };
}

function setFunction(grid: Grid, x: number, y: number, dark: boolean): void {
  grid.dark[y][x] = dark;
  grid.reserved[y][x] = true;
}

/**
 * Draws and reserves everything that is not data. The order matters: the timing lines run the full
 * length first, and the finder patterns then overwrite their ends.
 */
function drawFunctionPatterns(grid: Grid, version: number): void {
  const { size } = grid;
  for (let i = 0; i < size; i++) {
    setFunction(grid, 6, i, i % 2 === 0);
    setFunction(grid, i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    // Reaching to distance 4 includes the light separator around the 7 × 7 finder; the part
    // outside the grid is skipped.
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        setFunction(grid, x, y, distance !== 2 && distance !== 4);
      }
    }
  }
  const positions = ALIGNMENT[version];
  const last = positions.length - 1;
  positions.forEach((ay, i) => {
    positions.forEach((ax, j) => {
      // These three corners are already taken by finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) setFunction(grid, ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    });
  });
  // Mask 0 is only a placeholder here: it reserves the format modules before data is placed. The
  // real bits are written once the mask is applied.
  drawFormat(grid, 0);
  if (version >= 7) {
    // From version 7 on the code states its version: six bits of number and twelve of error
    // correction, drawn twice, mirrored across the diagonal.
    let remainder = version;
    for (let i = 0; i < 12; i++) remainder = (remainder << 1) ^ ((remainder >>> 11) * 0x1f25);
    const bits = (version << 12) | remainder;
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      setFunction(grid, a, b, dark);
      setFunction(grid, b, a, dark);
    }
  }
}

/**
 * Writes level and mask number as 15 bits, ten of them error correction, in two copies. The final
 * xor keeps the pattern from being blank: mask 0 at level M would otherwise be all zeros and comes
 * out as 0x5412.
 */
function drawFormat(grid: Grid, mask: number): void {
  const { size } = grid;
  const data = (0b00 << 3) | mask; // level M
  let remainder = data;
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  const bits = ((data << 10) | remainder) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) setFunction(grid, 8, i, bit(i));
  setFunction(grid, 8, 7, bit(6));
  setFunction(grid, 8, 8, bit(7));
  setFunction(grid, 7, 8, bit(8));
  for (let i = 9; i < 15; i++) setFunction(grid, 14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) setFunction(grid, size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) setFunction(grid, 8, size - 15 + i, bit(i));
  setFunction(grid, 8, size - 8, true);
}

/**
 * Fills free modules in strips two columns wide, from the right edge leftwards, alternately
 * upwards and downwards, highest bit of each byte first. Modules left over after the last bit stay
 * light until masking.
 */
function placeData(grid: Grid, data: number[]): void {
  const { size } = grid;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the strips beyond it shift left by one.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (!grid.reserved[y][x] && i < data.length * 8) {
          grid.dark[y][x] = ((data[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
          i++;
        }
      }
    }
  }
}

/**
 * The position in this list is the mask number written by drawFormat, so the order must not
 * change.
 */
const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

function applyMask(grid: Grid, mask: number): void {
  for (let y = 0; y < grid.size; y++)
    for (let x = 0; x < grid.size; x++) if (!grid.reserved[y][x] && MASKS[mask](x, y)) grid.dark[y][x] = !grid.dark[y][x];
}

/**
 * Scores how hard a grid is to scan, lower being better: long runs, finder lookalikes, 2 × 2
 * blocks of one colour and an uneven share of dark modules.
 */
function penalty(dark: boolean[][]): number {
  const size = dark.length;
  let score = 0;
  const lines: boolean[][] = [];
  for (let y = 0; y < size; y++) lines.push(dark[y]);
  for (let x = 0; x < size; x++) lines.push(dark.map((row) => row[x]));
  const finderLike = [true, false, true, true, true, false, true];
  for (const line of lines) {
    let run = 1;
    // Goes one step past the end so that the last run is counted too. A run of 7 adds 3 + 2 = 5.
    for (let i = 1; i <= line.length; i++) {
      if (i < line.length && line[i] === line[i - 1]) run++;
      else {
        if (run >= 5) score += 3 + (run - 5);
        run = 1;
      }
    }
    for (let i = 0; i + 7 <= line.length; i++) {
      if (!finderLike.every((value, k) => line[i + k] === value)) continue;
      const lightBefore = i >= 4 && [1, 2, 3, 4].every((k) => !line[i - k]);
      const lightAfter = i + 11 <= line.length && [7, 8, 9, 10].every((k) => !line[i + k]);
      if (lightBefore || lightAfter) score += 40;
    }
  }
  for (let y = 0; y + 1 < size; y++)
    for (let x = 0; x + 1 < size; x++) {
      const c = dark[y][x];
      if (c === dark[y][x + 1] && c === dark[y + 1][x] && c === dark[y + 1][x + 1]) score += 3;
    }
  const darkCount = dark.reduce((sum, row) => sum + row.filter(Boolean).length, 0);
  // Ten points for each full 5 percentage points away from half dark: 57 % adds 10, 54 % nothing.
  score += Math.floor(Math.abs((darkCount * 100) / (size * size) - 50) / 5) * 10;
  return score;
}

/** The module matrix (true = dark) of `text` encoded as UTF-8. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = Buffer.from(text, "utf8");
  let version = 1;
  // 14 bytes need 4 + 8 + 112 = 124 bits and fit the 128 of version 1; 15 bytes need 132 and move
  // on to version 2.
  while (version <= 10 && 4 + (version < 10 ? 8 : 16) + bytes.length * 8 > dataCapacity(version) * 8) version++;
  if (version > 10) throw new Error("Text je pro QR kod prilis dlouhy.");
  const data = codewords(bytes, version);
  let best: boolean[][] | null = null;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const grid = newGrid(17 + 4 * version);
    drawFunctionPatterns(grid, version);
    placeData(grid, data);
    applyMask(grid, mask);
    // Must come before the score, since the format modules count in it.
    drawFormat(grid, mask);
    const score = penalty(grid.dark);
    // On a tie the lower mask number stays.
    if (score < bestScore) {
      bestScore = score;
      best = grid.dark;
    }
  }
  return best as boolean[][];
}

/** A black-on-white PNG of the QR code with the standard quiet zone of four modules. */
export function qrPng(text: string, moduleSize = 8): Buffer {
  const matrix = qrMatrix(text);
  const quiet = 4;
  const modules = matrix.length + quiet * 2;
  const side = modules * moduleSize;
  // With modules of 8 pixels, pixels 0 to 31 map to negative indexes and stay white; pixel 32 is
  // the first of the code.
  return encodePng(side, side, 1, (x, y) => {
    const mx = Math.floor(x / moduleSize) - quiet;
    const my = Math.floor(y / moduleSize) - quiet;
    const dark = mx >= 0 && my >= 0 && mx < matrix.length && my < matrix.length && matrix[my][mx];
    return dark ? 0 : 255;
  });
}
