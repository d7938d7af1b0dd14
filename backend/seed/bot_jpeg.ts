// The default profile picture: a small robot drawn as pixel art and written as a baseline JPEG.
// Every art pixel covers whole 8×8 blocks of one colour, so each block is its DC coefficient alone
// and the encoder needs neither a DCT nor AC codes.

const ART = [
  '................',
  '.......AA.......',
  '.......WW.......',
  '...WWWWWWWWWW...',
  '..WWWWWWWWWWWW..',
  '..WDDDDDDDDDDW..',
  'GGWDDEEDDEEDDWGG',
  'GGWDDEEDDEEDDWGG',
  '..WDDDDDDDDDDW..',
  '..WDDDMMMMDDDW..',
  '..WDDDDDDDDDDW..',
  '..WWWWWWWWWWWW..',
  '...WWWWWWWWWW...',
  '................',
  '....WWWWWWWW....',
  '..WWWWWWWWWWWW..',
];

const PALETTE: Record<string, [number, number, number]> = {
  '.': [0x43, 0x61, 0xee],
  W: [0xff, 0xff, 0xff],
  D: [0x1e, 0x2a, 0x5a],
  E: [0x4c, 0xc9, 0xf0],
  M: [0x4c, 0xc9, 0xf0],
  A: [0xff, 0xba, 0x08],
  G: [0xc8, 0xcf, 0xe0],
};

/** 8×8 blocks per art pixel along each side. */
const SCALE = 2;
const QUANT = 8;

class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(code: number, length: number) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.byte();
    }
  }

  /** Pads the last byte with one bits, as the format asks. */
  flush() {
    if (this.count === 0) return;
    const pad = 8 - this.count;
    this.acc = (this.acc << pad) | ((1 << pad) - 1);
    this.count = 8;
    this.byte();
  }

  private byte() {
    const value = this.acc & 0xff;
    this.bytes.push(value);
    // A 0xFF inside the scan is followed by a stuffed zero byte.
    if (value === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }
}

function ycbcr([r, g, b]: [number, number, number]): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** The robot as JPEG bytes (256 × 256 pixels). */
export function botJpeg(): Buffer {
  const blocksPerSide = ART.length * SCALE;
  const size = blocksPerSide * 8;

  // Huffman tables: the twelve DC size categories all get four-bit codes (0000 to 1011, in
  // symbol order), and the AC table holds the end-of-block symbol only, coded "0".
  const dcBits = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
  const acBits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acSymbols = [0x00];

  const scan = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksPerSide; by++) {
    for (let bx = 0; bx < blocksPerSide; bx++) {
      const key = ART[Math.floor(by / SCALE)][Math.floor(bx / SCALE)];
      const components = ycbcr(PALETTE[key]);
      for (let c = 0; c < 3; c++) {
        // A flat block's DC coefficient is 8 × (value − 128); divided by the quantiser 8.
        const dc = Math.round((8 * (components[c] - 128)) / QUANT);
        const diff = dc - previous[c];
        previous[c] = dc;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        scan.write(category, 4);
        if (category > 0) {
          scan.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        }
        scan.write(0, 1);
      }
    }
  }
  scan.flush();

  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]),
    ...segment(0xc0, [
      8,
      size >> 8,
      size & 0xff,
      size >> 8,
      size & 0xff,
      3,
      ...[1, 2, 3].flatMap((id) => [id, 0x11, 0]),
    ]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcSymbols, 0x10, ...acBits, ...acSymbols]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...scan.bytes,
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}
