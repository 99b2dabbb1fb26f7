import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loopMp4 } from '../src/media/looped-video.js';
import { serverRoot } from '../src/settings.js';

const clip = fs.readFileSync(path.join(serverRoot, 'media', 'videos', 'aula-a-240p.mp4'));

/** The payloads of every box of `type` in the file, in file order (boxes inside the sample tables included). */
function boxes(file: Buffer, type: string, start = 0, end = file.length): Buffer[] {
  const found: Buffer[] = [];
  for (let at = start; at < end;) {
    const size = file.readUInt32BE(at);
    const name = file.toString('latin1', at + 4, at + 8);
    if (name === type) found.push(file.subarray(at + 8, at + size));
    if (['moov', 'trak', 'mdia', 'minf', 'stbl'].includes(name)) found.push(...boxes(file, type, at + 8, at + size));
    at += size;
  }
  return found;
}

const words = (payload: Buffer, from: number) =>
  Array.from({ length: (payload.length - from) / 4 }, (_, i) => payload.readUInt32BE(from + i * 4));
/** Per track: the chunk offsets and the sample sizes. */
const tables = (file: Buffer) => ({
  offsets: boxes(file, 'stco').map((p) => words(p, 8)),
  sizes: boxes(file, 'stsz').map((p) => words(p, 12)),
});

describe('loopMp4', () => {
  it('repeats every track three times over the same media bytes, three times as long', () => {
    const looped = loopMp4(clip, 3);
    const before = tables(clip);
    const after = tables(looped);
    expect(after.sizes).toEqual(before.sizes.map((sizes) => [...sizes, ...sizes, ...sizes]));
    for (const [track, offsets] of before.offsets.entries()) {
      const repeated = after.offsets[track];
      expect(repeated).toHaveLength(offsets.length * 3);
      // Every chunk of every repetition starts with the bytes that chunk starts with in the clip.
      repeated.forEach((offset, i) => {
        const original = offsets[i % offsets.length];
        expect(looped.subarray(offset, offset + 16)).toEqual(clip.subarray(original, original + 16));
      });
    }
    const duration = (file: Buffer) => boxes(file, 'mvhd')[0].readUInt32BE(16);
    expect(duration(looped)).toBe(duration(clip) * 3);
    expect(boxes(looped, 'mdhd').map((p) => p.readUInt32BE(16))).toEqual(boxes(clip, 'mdhd').map((p) => p.readUInt32BE(16) * 3));
    // Key frames of the later repetitions are numbered on from the earlier ones.
    const [keys] = boxes(clip, 'stss').map((p) => words(p, 8));
    const samples = before.sizes[0].length;
    expect(words(boxes(looped, 'stss')[0], 8)).toEqual([...keys, ...keys.map((k) => k + samples), ...keys.map((k) => k + 2 * samples)]);
  });

  it('refuses what it cannot loop', () => {
    expect(() => loopMp4(clip, 0)).toThrow('whole number');
    expect(() => loopMp4(Buffer.concat([clip.subarray(5691), clip.subarray(0, 5691)]), 2)).toThrow();
  });
});
