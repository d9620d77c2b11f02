/**
 * A small bsdiff: makes BSDIFF40 patches for the stand-in's bundle updates and for tests.
 * Matching is greedy over a hash chain of 8-byte windows instead of bsdiff's suffix sort,
 * and each exact match is stretched forward while the bytes mostly agree (as bsdiff does),
 * so nearby small changes travel as diff bytes. The patches are valid BSDIFF40; they are
 * only larger than the original tool's on some inputs.
 */
import { Bzip2 } from 'compressjs';

import { BSDIFF_MAGIC, writeOfft } from '../platform/host/bundle/bspatch';

const WINDOW = 8;
const HASH_BITS = 18;
const MAX_CHAIN = 48;

export type Bzip2Compress = (data: Uint8Array) => Uint8Array;

export const compressBzip2: Bzip2Compress = data => Uint8Array.from(Bzip2.compressFile(data));

interface Match {
  newPos: number;
  oldPos: number;
  length: number;
}

function hashAt(bytes: Uint8Array, at: number): number {
  let h = 0;
  for (let i = 0; i < WINDOW; i++) h = (Math.imul(h, 31) + bytes[at + i]) | 0;
  return (h ^ (h >>> HASH_BITS)) & ((1 << HASH_BITS) - 1);
}

function findMatches(old: Uint8Array, next: Uint8Array): Match[] {
  const head = new Int32Array(1 << HASH_BITS).fill(-1);
  const chain = new Int32Array(Math.max(old.length, 1)).fill(-1);
  for (let i = 0; i + WINDOW <= old.length; i++) {
    const h = hashAt(old, i);
    chain[i] = head[h];
    head[h] = i;
  }

  const matches: Match[] = [];
  let p = 0;
  while (p + WINDOW <= next.length) {
    let bestOld = -1;
    let bestLength = 0;
    for (
      let q = head[hashAt(next, p)], tries = 0;
      q >= 0 && tries < MAX_CHAIN;
      q = chain[q], tries++
    ) {
      let length = 0;
      while (
        p + length < next.length &&
        q + length < old.length &&
        next[p + length] === old[q + length]
      ) {
        length++;
      }
      if (length > bestLength) {
        bestLength = length;
        bestOld = q;
      }
    }
    if (bestLength < WINDOW) {
      p++;
      continue;
    }
    // Stretch while matches outnumber mismatches, as bsdiff's forward extension does.
    let score = 0;
    let bestScore = 0;
    let stretched = bestLength;
    for (let i = bestLength; p + i < next.length && bestOld + i < old.length; i++) {
      score += next[p + i] === old[bestOld + i] ? 1 : -1;
      if (score > bestScore) {
        bestScore = score;
        stretched = i + 1;
      }
      if (score < bestScore - 32) break;
    }
    matches.push({ newPos: p, oldPos: bestOld, length: stretched });
    p += stretched;
  }
  return matches;
}

/** A BSDIFF40 patch that turns `old` into `next`. */
export function bsdiff(
  old: Uint8Array,
  next: Uint8Array,
  compress: Bzip2Compress = compressBzip2,
): Uint8Array {
  const matches = findMatches(old, next);
  const ctrl: number[] = [];
  const diff = new Uint8Array(matches.reduce((sum, m) => sum + m.length, 0));
  const extra: number[] = [];
  let diffAt = 0;

  // The bytes before the first match are extra; then each match adds its bytes and copies
  // the gap up to the next match, moving the old position onto that match.
  const first = matches[0] ?? { newPos: next.length, oldPos: 0, length: 0 };
  ctrl.push(0, first.newPos, first.oldPos);
  for (let i = 0; i < first.newPos; i++) extra.push(next[i]);
  matches.forEach((match, index) => {
    for (let i = 0; i < match.length; i++) {
      diff[diffAt++] = (next[match.newPos + i] - old[match.oldPos + i]) & 0xff;
    }
    const end = match.newPos + match.length;
    const following = matches[index + 1];
    const gapEnd = following ? following.newPos : next.length;
    for (let i = end; i < gapEnd; i++) extra.push(next[i]);
    const seek = following ? following.oldPos - (match.oldPos + match.length) : 0;
    ctrl.push(match.length, gapEnd - end, seek);
  });

  const ctrlBytes = new Uint8Array(ctrl.length * 8);
  ctrl.forEach((value, i) => writeOfft(value, ctrlBytes, i * 8));
  const blocks = [compress(ctrlBytes), compress(diff), compress(Uint8Array.from(extra))];
  const header = new Uint8Array(32);
  for (let i = 0; i < 8; i++) header[i] = BSDIFF_MAGIC.charCodeAt(i);
  writeOfft(blocks[0].length, header, 8);
  writeOfft(blocks[1].length, header, 16);
  writeOfft(next.length, header, 24);

  const patch = new Uint8Array(32 + blocks.reduce((sum, b) => sum + b.length, 0));
  patch.set(header);
  let at = 32;
  for (const block of blocks) {
    patch.set(block, at);
    at += block.length;
  }
  return patch;
}
