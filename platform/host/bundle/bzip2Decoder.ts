/**
 * A bzip2 decoder for the patch step, written for speed in plain JS: one function per block
 * with the bit buffer in local variables, canonical Huffman tables as bzip2 builds them, and
 * the inverse Burrows-Wheeler walk taken from both ends of a block at once. A bsdiff patch
 * of a bundle holds one block stream of mostly zeros (the diff) and one of packed data (the
 * extra bytes); seek-bzip, one call per bit and per byte, spends most of an install on them.
 *
 * The output is read in pieces (`Bzip2Stream.read`): one block is held at a time (its links
 * and its bytes before the initial run-length step, at most the block size each), the output
 * stops where the caller's room ends, and the input can be pulled in pieces too, so memory
 * stays the same whatever the stream's length (a block of runs can stand for tens of
 * megabytes).
 *
 * Every length read from the input is checked before it is used, the input running out is
 * an error, and the output never grows past the size the caller expects: a malformed or
 * hostile stream fails with `Bzip2Error`, it never loops or writes out of bounds.
 */

export class Bzip2Error extends Error {
  constructor(message: string) {
    super(`bzip2: ${message}`);
    this.name = 'Bzip2Error';
  }
}

const BLOCK_MAGIC_HI = 0x314159;
const BLOCK_MAGIC_LO = 0x265359;
const END_MAGIC_HI = 0x177245;
const END_MAGIC_LO = 0x385090;
const GROUP_SIZE = 50;
const MAX_GROUPS = 6;
const MAX_ALPHA = 258;
const MAX_CODE_LEN = 20;
const RUNA = 0;
const RUNB = 1;

/**
 * bzip2's CRC: CRC-32 with the polynomial 0x04c11db7, most significant bit first, taken eight
 * bytes at a time: CRC_TABLES[k][b] is byte b followed by k zero bytes.
 */
const CRC_TABLES = (() => {
  const tables = Array.from({ length: 8 }, () => new Int32Array(256));
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    tables[0][i] = c;
  }
  for (let k = 1; k < 8; k++) {
    for (let i = 0; i < 256; i++) {
      const c = tables[k - 1][i];
      tables[k][i] = (c << 8) ^ tables[0][(c >>> 24) & 0xff];
    }
  }
  return tables;
})();

/** The CRC of bytes [from, to) of `bytes`, starting from the register `crc`. */
function crcOf(bytes: Uint8Array, from: number, to: number, crc: number): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = CRC_TABLES;
  let i = from;
  for (; i + 8 <= to; i += 8) {
    const hi = crc ^ ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]);
    const lo = (bytes[i + 4] << 24) | (bytes[i + 5] << 16) | (bytes[i + 6] << 8) | bytes[i + 7];
    crc =
      t7[hi >>> 24] ^
      t6[(hi >>> 16) & 0xff] ^
      t5[(hi >>> 8) & 0xff] ^
      t4[hi & 0xff] ^
      t3[lo >>> 24] ^
      t2[(lo >>> 16) & 0xff] ^
      t1[(lo >>> 8) & 0xff] ^
      t0[lo & 0xff];
  }
  for (; i < to; i++) crc = (crc << 8) ^ t0[((crc >>> 24) ^ bytes[i]) & 0xff];
  return crc;
}

/** Codes up to this many bits are decoded by one look-up. */
const FAST_BITS = 10;

interface HuffmanTable {
  minLen: number;
  maxLen: number;
  /** Largest code of each length (left-aligned to that length), -1 when there is none. */
  limit: Int32Array;
  /** Offset that turns a code of each length into an index of `perm`. */
  base: Int32Array;
  /** Symbols in order of code length, then symbol. */
  perm: Uint16Array;
  /** By the next FAST_BITS bits: (code length << 16) | symbol, or 0 for a longer code. */
  fast: Int32Array;
}

function huffmanTable(lengths: Uint8Array, alphaSize: number): HuffmanTable {
  let minLen = 32;
  let maxLen = 0;
  for (let i = 0; i < alphaSize; i++) {
    if (lengths[i] > maxLen) maxLen = lengths[i];
    if (lengths[i] < minLen) minLen = lengths[i];
  }
  const perm = new Uint16Array(MAX_ALPHA);
  let p = 0;
  for (let len = minLen; len <= maxLen; len++) {
    for (let s = 0; s < alphaSize; s++) if (lengths[s] === len) perm[p++] = s;
  }
  const count = new Int32Array(MAX_CODE_LEN + 2);
  for (let s = 0; s < alphaSize; s++) count[lengths[s]]++;
  const limit = new Int32Array(MAX_CODE_LEN + 2).fill(-1);
  const base = new Int32Array(MAX_CODE_LEN + 2);
  let code = 0;
  let index = 0;
  for (let len = minLen; len <= maxLen; len++) {
    // Codes of this length are code .. code + count - 1, at perm[index ..].
    base[len] = code - index;
    code += count[len];
    index += count[len];
    limit[len] = code - 1;
    code <<= 1;
  }
  const fast = new Int32Array(1 << FAST_BITS);
  for (let len = minLen; len <= Math.min(maxLen, FAST_BITS); len++) {
    for (let c = limit[len] - (count[len] - 1); c <= limit[len]; c++) {
      const at = c - base[len];
      // An over-full set of lengths gives codes that do not fit: those stay on the slow path.
      if (c < 0 || c >= 1 << len || at < 0 || at >= alphaSize) continue;
      const first = c << (FAST_BITS - len);
      fast.fill((len << 16) | perm[at], first, first + (1 << (FAST_BITS - len)));
    }
  }
  return { minLen, maxLen, limit, base, perm, fast };
}

/**
 * Where a stream's compressed bytes come from when they are not in memory whole: fills `into`
 * from its start with the next bytes and returns how many, 0 at the end.
 */
export type Bzip2Pull = (into: Uint8Array) => number;

/** Compressed input pulled in pieces of this size, so a long stream is never held whole. */
const INPUT_PIECE = 64 * 1024;

/**
 * The stream's bits, most significant first. One class for every stream, so the optimised
 * code of one decode serves the next (closures made per call would each be a new target).
 */
class BitReader {
  pos = 0;
  buf = 0;
  held = 0;
  /** Bits read past the end of the input (as zeros); consuming any is an error. */
  past = 0;
  /** The input in hand: the whole stream, or the piece last pulled (refilled in place). */
  readonly input: Uint8Array;
  length: number;
  private pull: Bzip2Pull | undefined;

  constructor(source: Uint8Array | Bzip2Pull) {
    if (typeof source === 'function') {
      this.pull = source;
      this.input = new Uint8Array(INPUT_PIECE);
      this.length = 0;
    } else {
      this.input = source;
      this.length = source.length;
    }
  }

  /** Pulls the next piece of input into `input`; false once there is none. */
  refill(): boolean {
    if (!this.pull) return false;
    this.pos = 0;
    this.length = this.pull(this.input);
    if (this.length === 0) this.pull = undefined;
    return this.length > 0;
  }

  need(n: number): void {
    while (this.held < n) {
      if (this.pos < this.length || this.refill()) {
        this.buf = (this.buf << 8) | this.input[this.pos++];
      } else {
        this.buf <<= 8;
        this.past += 8;
        if (this.past > 64) throw new Bzip2Error('unexpected end of input');
      }
      this.held += 8;
    }
  }

  /** Up to 24 bits. */
  bits(n: number): number {
    this.need(n);
    this.held -= n;
    return (this.buf >>> this.held) & ((1 << n) - 1);
  }

  bit(): number {
    return this.bits(1);
  }

  checkOverrun(): void {
    if (this.past > this.held) throw new Bzip2Error('unexpected end of input');
  }
}

/**
 * A block's symbols and then its links: by position, `tt` holds its byte and (above) the
 * position after it, `back` its byte and the position before it. They are used only while a
 * block is decoded, which runs to its end in one call, so every stream of the thread shares
 * one pair: the patch step's three streams hold 7 MB between them in place of 7 MB each,
 * and a finished patch leaves no tables behind as garbage for the next step to grow past.
 */
let shared: { tt: Uint32Array; back: Uint32Array } | undefined;

function linkTables(blockSize: number): { tt: Uint32Array; back: Uint32Array } {
  if (!shared || shared.tt.length < blockSize) {
    shared = { tt: new Uint32Array(blockSize), back: new Uint32Array(blockSize) };
  }
  return shared;
}

/**
 * One bzip2 stream, decoded as it is read. Each block's CRC is checked when its last byte has
 * been read, the stream's at its end; bytes handed out before a failure are not to be trusted,
 * so a caller writing them somewhere throws that away on error.
 */
export class Bzip2Stream {
  private readonly reader: BitReader;
  private readonly blockSize: number;
  /** The current block's bytes in order, before the initial run-length step is undone. */
  private readonly bytes: Uint8Array;
  private readonly mtfSymbol = new Uint8Array(256);
  private readonly seqToUnseq = new Uint8Array(256);
  private readonly selectors: Uint8Array;
  private readonly lengths = new Uint8Array(MAX_ALPHA);
  private readonly counts = new Int32Array(256);
  private streamCrc = 0;
  private ended = false;
  private total = 0;

  // Where the walk of the current block stands.
  private inBlock = false;
  private blockCrc = 0;
  private crc = -1;
  private left = 0;
  private next = 0;

  private previous = -1;
  private same = 0;
  /** Bytes of a run still to be handed out, and their value. */
  private repeat = 0;
  private repeatByte = 0;

  constructor(
    /** The compressed stream whole, or a pull that hands it out in pieces. */
    input: Uint8Array | Bzip2Pull,
    /** Given, the stream fails as soon as it runs past this size or ends short of it. */
    private readonly expectedSize?: number,
  ) {
    this.reader = new BitReader(input);
    const reader = this.reader;
    if (reader.bits(8) !== 0x42 || reader.bits(8) !== 0x5a || reader.bits(8) !== 0x68) {
      throw new Bzip2Error('not a bzip2 stream');
    }
    const level = reader.bits(8) - 0x30;
    if (level < 1 || level > 9) throw new Bzip2Error('bad block size');
    this.blockSize = level * 100000;
    // Only the pages a block reaches take memory: a stream of small blocks touches little.
    this.bytes = new Uint8Array(this.blockSize);
    this.selectors = new Uint8Array(Math.ceil(this.blockSize / GROUP_SIZE) + 2);
  }

  /** Bytes handed out so far. */
  get position(): number {
    return this.total;
  }

  /**
   * Decodes the next bytes into out[from, to) and returns how many were written: all of them
   * unless the stream ended, 0 once it is over.
   */
  read(out: Uint8Array, from: number, to: number): number {
    let pos = from;
    while (pos < to && !this.ended) {
      if (this.repeat === 0 && this.left === 0) {
        this.endBlock();
        continue;
      }
      const start = pos;
      if (this.repeat > 0) {
        const n = Math.min(this.repeat, to - pos);
        out.fill(this.repeatByte, pos, pos + n);
        this.repeat -= n;
        pos += n;
      } else {
        pos = this.walk(out, pos, to);
      }
      this.crc = crcOf(out, start, pos, this.crc);
      this.total += pos - start;
      if (this.expectedSize !== undefined && this.total > this.expectedSize) {
        throw new Bzip2Error('more output than expected');
      }
    }
    return pos - from;
  }

  /** Reads to the end of the stream, which must hold nothing more: its last CRCs are checked. */
  finish(): void {
    const scratch = new Uint8Array(1);
    if (this.read(scratch, 0, 1) !== 0) throw new Bzip2Error('more output than expected');
  }

  /** Checks the block just walked (if any) and decodes the next, or ends the stream. */
  private endBlock(): void {
    if (this.inBlock) {
      const crc = ~this.crc;
      if (crc !== this.blockCrc) throw new Bzip2Error('bad block CRC');
      this.streamCrc = ((this.streamCrc << 1) | (this.streamCrc >>> 31)) ^ crc;
      this.inBlock = false;
    }
    if (this.decodeBlock()) return;
    this.ended = true;
    if (this.expectedSize !== undefined && this.total !== this.expectedSize) {
      throw new Bzip2Error('less output than expected');
    }
  }

  /**
   * The current block's bytes into out[pos, to), undoing the initial run-length step (4 equal
   * bytes, then a count) on the way.
   */
  private walk(out: Uint8Array, pos: number, to: number): number {
    const bytes = this.bytes;
    let { left, next, previous, same } = this;
    while (left > 0 && pos < to) {
      const value = bytes[next++];
      left--;
      if (same === 4) {
        // `value` is a repeat count for the byte before.
        const n = Math.min(value, to - pos);
        out.fill(previous, pos, pos + n);
        pos += n;
        if (n < value) {
          this.repeat = value - n;
          this.repeatByte = previous;
        }
        same = 0;
        previous = -1;
        if (this.repeat) break;
        continue;
      }
      out[pos++] = value;
      same = value === previous ? same + 1 : 1;
      previous = value;
    }
    this.left = left;
    this.next = next;
    this.previous = previous;
    this.same = same;
    return pos;
  }

  /** Decodes the next block's symbols and links; false at the end of the stream. */
  private decodeBlock(): boolean {
    const { reader, blockSize, mtfSymbol, seqToUnseq, selectors, lengths, counts } = this;
    const { tt, back } = linkTables(blockSize);
    const input = reader.input;
    let inputLength = reader.length;
    const bits = (n: number) => reader.bits(n);
    const bit = () => reader.bit();

    const magicHi = bits(24);
    const magicLo = bits(24);
    if (magicHi === END_MAGIC_HI && magicLo === END_MAGIC_LO) {
      const expectedCrc = (bits(16) << 16) | bits(16) | 0;
      reader.checkOverrun();
      if (expectedCrc !== this.streamCrc) throw new Bzip2Error('bad stream CRC');
      return false;
    }
    if (magicHi !== BLOCK_MAGIC_HI || magicLo !== BLOCK_MAGIC_LO) {
      throw new Bzip2Error('bad block header');
    }
    const blockCrc = (bits(16) << 16) | bits(16) | 0;
    if (bit()) throw new Bzip2Error('randomised blocks are not supported');
    const origPtr = bits(24);

    // The symbols in use, as 16 ranges of 16.
    const used16 = bits(16);
    let inUse = 0;
    for (let i = 0; i < 16; i++) {
      if (!(used16 & (0x8000 >>> i))) continue;
      const used = bits(16);
      for (let j = 0; j < 16; j++) if (used & (0x8000 >>> j)) seqToUnseq[inUse++] = i * 16 + j;
    }
    if (inUse === 0) throw new Bzip2Error('no symbols in use');
    const alphaSize = inUse + 2;
    const endOfBlock = inUse + 1;

    const nGroups = bits(3);
    if (nGroups < 2 || nGroups > MAX_GROUPS) throw new Bzip2Error('bad number of tables');
    const nSelectors = bits(15);
    if (nSelectors < 1) throw new Bzip2Error('no selectors');
    const groupMtf = [0, 1, 2, 3, 4, 5];
    for (let i = 0; i < nSelectors; i++) {
      let j = 0;
      while (bit()) {
        j++;
        if (j >= nGroups) throw new Bzip2Error('bad selector');
      }
      const group = groupMtf[j];
      for (let k = j; k > 0; k--) groupMtf[k] = groupMtf[k - 1];
      groupMtf[0] = group;
      // bzip2 itself reads more selectors than a block can use and ignores the rest.
      if (i < selectors.length) selectors[i] = group;
    }
    const usableSelectors = Math.min(nSelectors, selectors.length);

    const tables: HuffmanTable[] = [];
    for (let t = 0; t < nGroups; t++) {
      let len = bits(5);
      for (let s = 0; s < alphaSize; s++) {
        for (;;) {
          if (len < 1 || len > MAX_CODE_LEN) throw new Bzip2Error('bad code length');
          if (!bit()) break;
          len += bit() ? -1 : 1;
        }
        lengths[s] = len;
      }
      tables.push(huffmanTable(lengths, alphaSize));
    }

    // Symbols: literals through the move-to-front list, and runs of the front symbol.
    for (let i = 0; i < 256; i++) mtfSymbol[i] = i;
    counts.fill(0);
    let count = 0;
    let selector = 0;
    let groupLeft = 0;
    let { limit, base, perm, minLen, maxLen, fast } = tables[0];
    let peekBits = Math.max(maxLen, FAST_BITS);
    let runLength = 0;
    let runWeight = 1;
    // The bit buffer in plain locals for the hot loop, not fields read and written per use.
    let buf = reader.buf;
    let held = reader.held;
    let at = reader.pos;
    let past = reader.past;
    for (;;) {
      if (groupLeft === 0) {
        if (selector >= usableSelectors) throw new Bzip2Error('ran out of selectors');
        ({ limit, base, perm, minLen, maxLen, fast } = tables[selectors[selector++]]);
        peekBits = Math.max(maxLen, FAST_BITS);
        groupLeft = GROUP_SIZE;
      }
      groupLeft--;
      // Huffman: a short code by one look-up; a longer one from the shortest length up, one
      // bit longer while the code is above that length's limit.
      while (held < peekBits) {
        if (at < inputLength) buf = (buf << 8) | input[at++];
        else if (reader.refill()) {
          // The next piece is pulled into the same array.
          inputLength = reader.length;
          at = 0;
          buf = (buf << 8) | input[at++];
        } else {
          buf <<= 8;
          past += 8;
          if (past > 64) throw new Bzip2Error('unexpected end of input');
        }
        held += 8;
      }
      const hit = fast[(buf >>> (held - FAST_BITS)) & ((1 << FAST_BITS) - 1)];
      let symbol: number;
      if (hit) {
        held -= hit >>> 16;
        symbol = hit & 0xffff;
      } else {
        let len = minLen;
        let code = (buf >>> (held - len)) & ((1 << len) - 1);
        while (code > limit[len]) {
          len++;
          if (len > maxLen) throw new Bzip2Error('bad Huffman code');
          code = (buf >>> (held - len)) & ((1 << len) - 1);
        }
        held -= len;
        const index = code - base[len];
        if (index < 0 || index >= alphaSize) throw new Bzip2Error('bad Huffman code');
        symbol = perm[index];
      }

      if (symbol === RUNA || symbol === RUNB) {
        runLength += symbol === RUNA ? runWeight : runWeight << 1;
        runWeight <<= 1;
        if (runLength > blockSize) throw new Bzip2Error('run past the block size');
        continue;
      }
      if (runLength) {
        if (count + runLength > blockSize) throw new Bzip2Error('block too long');
        const value = seqToUnseq[mtfSymbol[0]];
        counts[value] += runLength;
        tt.fill(value, count, count + runLength);
        count += runLength;
        runLength = 0;
        runWeight = 1;
      }
      if (symbol === endOfBlock) break;
      if (count >= blockSize) throw new Bzip2Error('block too long');
      const place = symbol - 1;
      const front = mtfSymbol[place];
      if (place < 16) {
        for (let k = place; k > 0; k--) mtfSymbol[k] = mtfSymbol[k - 1];
      } else {
        mtfSymbol.copyWithin(1, 0, place);
      }
      mtfSymbol[0] = front;
      const value = seqToUnseq[front];
      counts[value]++;
      tt[count++] = value;
    }
    reader.buf = buf;
    reader.held = held;
    reader.pos = at;
    reader.past = past;
    reader.checkOverrun();
    if (origPtr >= count) throw new Bzip2Error('bad origin pointer');

    // Inverse Burrows-Wheeler: link every position to the next one in the low bits' order.
    let sum = 0;
    for (let i = 0; i < 256; i++) {
      const c = counts[i];
      counts[i] = sum;
      sum += c;
    }
    for (let i = 0; i < count; i++) {
      const value = tt[i] & 0xff;
      const slot = counts[value]++;
      tt[slot] |= i << 8;
      back[i] = (slot << 8) | value;
    }
    // The walk: forward from the start through `tt`, and at once backward from the end (the
    // origin's own byte is the block's last) through `back`. Each step is a load from memory
    // that the next one waits for; two independent chains keep two loads in flight.
    const bytes = this.bytes;
    const half = count >> 1;
    let forward = tt[origPtr] >>> 8;
    let backward = origPtr;
    for (let k = 0, j = count - 1; k < half; k++, j--) {
      const ahead = tt[forward];
      const behind = back[backward];
      bytes[k] = ahead;
      forward = ahead >>> 8;
      bytes[j] = behind;
      backward = behind >>> 8;
    }
    if (count & 1) bytes[half] = tt[forward];

    this.inBlock = true;
    this.blockCrc = blockCrc;
    this.crc = -1;
    this.left = count;
    this.next = 0;
    this.previous = -1;
    this.same = 0;
    return true;
  }
}

/** Decodes one whole bzip2 stream; given `expectedSize`, fails unless the output has that size. */
export function decodeBzip2(input: Uint8Array, expectedSize?: number): Uint8Array {
  const stream = new Bzip2Stream(input, expectedSize);
  if (expectedSize !== undefined) {
    const out = new Uint8Array(expectedSize);
    stream.read(out, 0, expectedSize);
    stream.finish();
    return out;
  }
  let out = new Uint8Array(1 << 16);
  let used = 0;
  for (;;) {
    used += stream.read(out, used, out.length);
    if (used < out.length) return out.subarray(0, used);
    const bigger = new Uint8Array(out.length * 2);
    bigger.set(out);
    out = bigger;
  }
}
