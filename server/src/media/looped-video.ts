/**
 * A longer MP4 made from a short one without re-encoding: the sample tables of every track are
 * repeated `times` times, each repetition pointing at the same media data, with the times shifted
 * so that playback runs through the clip again and again. The file grows only by its tables (a few
 * KB a repetition), and no encoder is needed.
 *
 * Works on "fast start" files as the demo clips are (ftyp, moov, then mdat; 32-bit chunk offsets);
 * anything else is refused with an error that names what is missing.
 */

interface Box {
  type: string;
  /** Payload for leaves; undefined for containers. */
  payload?: Buffer;
  children?: Box[];
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts']);

function parseBoxes(data: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    const size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (size < 8 || at + size > end) throw new Error(`MP4 box "${type}" has an unreadable size`);
    boxes.push(
      CONTAINERS.has(type) ? { type, children: parseBoxes(data, at + 8, at + size) } : { type, payload: data.subarray(at + 8, at + size) },
    );
    at += size;
  }
  return boxes;
}

function serialise(box: Box): Buffer {
  const body = box.children ? Buffer.concat(box.children.map(serialise)) : box.payload!;
  const header = Buffer.alloc(8);
  header.writeUInt32BE(body.length + 8, 0);
  header.write(box.type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

const child = (box: Box, type: string): Box => {
  const found = box.children?.find((c) => c.type === type);
  if (!found) throw new Error(`MP4 box "${box.type}" has no "${type}"`);
  return found;
};

/** A full box's version (its first payload byte); only version 0 (32-bit times) is handled. */
function requireVersion0(box: Box): void {
  if (box.payload![0] !== 0) throw new Error(`MP4 box "${box.type}" of version ${box.payload![0]} is not handled`);
}

/** Multiplies the 32-bit value at `offset` of a box's payload. */
function multiplyAt(box: Box, offset: number, times: number): void {
  requireVersion0(box);
  const payload = Buffer.from(box.payload!);
  payload.writeUInt32BE(payload.readUInt32BE(offset) * times, offset);
  box.payload = payload;
}

/**
 * A table box of `entrySize`-byte entries after a `headerSize`-byte head (version, flags, maybe
 * more) whose last 4 bytes hold the entry count: the entries repeated, each repetition passed
 * through `shift(entry, repetition)`.
 */
function repeatTable(
  box: Box,
  headerSize: number,
  entrySize: number,
  times: number,
  shift?: (entry: Buffer, repetition: number) => void,
): void {
  const payload = box.payload!;
  const count = payload.readUInt32BE(headerSize - 4);
  const entries = payload.subarray(headerSize, headerSize + count * entrySize);
  const out = Buffer.alloc(headerSize + entries.length * times);
  payload.copy(out, 0, 0, headerSize);
  out.writeUInt32BE(count * times, headerSize - 4);
  for (let r = 0; r < times; r += 1) {
    for (let e = 0; e < count; e += 1) {
      const entry = out.subarray(headerSize + (r * count + e) * entrySize, headerSize + (r * count + e + 1) * entrySize);
      entries.copy(entry, 0, e * entrySize, (e + 1) * entrySize);
      shift?.(entry, r);
    }
  }
  box.payload = out;
}

const addAt = (entry: Buffer, offset: number, amount: number) => entry.writeUInt32BE(entry.readUInt32BE(offset) + amount, offset);

export function loopMp4(source: Buffer, times: number): Buffer {
  if (!Number.isInteger(times) || times < 1) throw new Error('loopMp4 needs a whole number of repetitions');
  const top = parseBoxes(source, 0, source.length);
  const ftyp = top.find((b) => b.type === 'ftyp');
  const moov = top.find((b) => b.type === 'moov');
  const mdatIndex = top.findIndex((b) => b.type === 'mdat');
  if (!ftyp || !moov || mdatIndex < 0 || top.indexOf(moov) > mdatIndex)
    throw new Error('loopMp4 needs an MP4 with its moov before its mdat');
  let oldMdatStart = 0;
  for (let i = 0; i < mdatIndex; i += 1) oldMdatStart += serialise(top[i]).length;
  const mdat = top[mdatIndex];

  multiplyAt(child(moov, 'mvhd'), 16, times);
  const chunkTables: Box[] = [];
  for (const trak of moov.children!.filter((b) => b.type === 'trak')) {
    multiplyAt(child(trak, 'tkhd'), 20, times);
    const edts = trak.children!.find((b) => b.type === 'edts');
    const elst = edts?.children?.find((b) => b.type === 'elst');
    if (elst) {
      requireVersion0(elst);
      // One edit (the usual start offset): its length grows with the track.
      if (elst.payload!.readUInt32BE(4) !== 1) throw new Error('loopMp4 handles one edit per track');
      multiplyAt(elst, 8, times);
    }
    const mdia = child(trak, 'mdia');
    multiplyAt(child(mdia, 'mdhd'), 16, times);
    const stbl = child(child(mdia, 'minf'), 'stbl');
    const stsz = child(stbl, 'stsz');
    if (stsz.payload!.readUInt32BE(4) !== 0) throw new Error('loopMp4 needs per-sample sizes');
    const samples = stsz.payload!.readUInt32BE(8);
    const stco = child(stbl, 'stco');
    const chunks = stco.payload!.readUInt32BE(4);
    for (const box of stbl.children!) {
      if (box.type === 'stts' || box.type === 'ctts') repeatTable(box, 8, 8, times);
      else if (box.type === 'stsz') repeatTable(box, 12, 4, times);
      else if (box.type === 'stss') repeatTable(box, 8, 4, times, (entry, r) => addAt(entry, 0, r * samples));
      else if (box.type === 'stsc') repeatTable(box, 8, 12, times, (entry, r) => addAt(entry, 0, r * chunks));
      else if (box.type === 'sbgp') {
        // A grouping type with a parameter (version 1) has 4 more bytes in its head.
        repeatTable(box, box.payload![0] === 1 ? 16 : 12, 8, times);
      } else if (box.type === 'stco') repeatTable(box, 8, 4, times);
      else if (box.type === 'co64') throw new Error('loopMp4 needs 32-bit chunk offsets');
    }
    chunkTables.push(stco);
  }

  // The media data follows the grown moov: every offset moves by the moov's growth.
  const head = [ftyp, moov];
  const newMdatStart = head.reduce((sum, box) => sum + serialise(box).length, 0);
  const shift = newMdatStart - oldMdatStart;
  for (const stco of chunkTables) {
    const payload = stco.payload!;
    for (let at = 8; at < payload.length; at += 4) payload.writeUInt32BE(payload.readUInt32BE(at) + shift, at);
  }
  return Buffer.concat([...head.map(serialise), serialise(mdat)]);
}
