// The Opus track of an MP4 file (plain, or fragmented as browsers record), read from its boxes, so
// that its packets can be decoded straight at the analysis rate: libopus then skips its own
// conversion to 48 kHz and no 48 -> 16 kHz conversion follows (about a third of the segment's time).
// Anything else, and any file whose boxes do not add up, is left to the general decoder.

export interface OpusTrack {
  channels: number;
  /** Samples at 48 kHz the decoder's start-up output lasts (dropped when there is no edit list). */
  preSkip: number;
  /** Gain in Q7.8 dB applied by the decoder. */
  outputGain: number;
  mappingFamily: number;
  streamCount?: number;
  coupledStreamCount?: number;
  mapping?: number[];
  /** The edit list's window in seconds from the first decoded sample (length undefined: to the end). */
  edit?: { start: number; length?: number };
  /** The packets in decoding order, as views into the file's bytes. */
  packets: Uint8Array[];
}

interface Box {
  type: string;
  body: number;
  end: number;
}

class Malformed extends Error {}

function boxes(b: Uint8Array, v: DataView, from: number, to: number): Box[] {
  const out: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = v.getUint32(at);
    const type = String.fromCharCode(b[at + 4]!, b[at + 5]!, b[at + 6]!, b[at + 7]!);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > to) throw new Malformed();
      size = Number(v.getBigUint64(at + 8));
      body = at + 16;
    } else if (size === 0) size = to - at;
    if (size < body - at) throw new Malformed();
    // A box cut off by the file's end (a recording that stopped mid-write) is kept as far as it goes.
    out.push({ type, body, end: Math.min(to, at + size) });
    at += size;
  }
  return out;
}

const child = (b: Uint8Array, v: DataView, parent: Box, type: string, skip = 0) => boxes(b, v, parent.body + skip, parent.end).find((c) => c.type === type);

/** Reads the first audio track when it is Opus; null for any other file. */
export function readOpusMp4(b: Uint8Array): OpusTrack | null {
  try {
    return read(b);
  } catch (e) {
    if (e instanceof Malformed || e instanceof RangeError) return null;
    throw e;
  }
}

function read(b: Uint8Array): OpusTrack | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const top = boxes(b, v, 0, b.length);
  const moov = top.find((x) => x.type === "moov");
  if (!moov) return null;
  const full = (x: Box) => ({ version: b[x.body]!, flags: v.getUint32(x.body) & 0xffffff, at: x.body + 4 });
  const u32 = (at: number) => v.getUint32(at);
  const u64 = (at: number) => Number(v.getBigUint64(at));

  const mvhd = child(b, v, moov, "mvhd");
  if (!mvhd) return null;
  const movieScale = u32(mvhd.body + (b[mvhd.body] === 1 ? 20 : 12));

  const audio = boxes(b, v, moov.body, moov.end)
    .filter((x) => x.type === "trak")
    .find((t) => {
      const mdia = child(b, v, t, "mdia");
      const hdlr = mdia && child(b, v, mdia, "hdlr");
      return !!hdlr && String.fromCharCode(...b.subarray(hdlr.body + 8, hdlr.body + 12)) === "soun";
    });
  if (!audio) return null;
  const tkhd = child(b, v, audio, "tkhd");
  const mdia = child(b, v, audio, "mdia")!;
  const mdhd = child(b, v, mdia, "mdhd");
  const minf = child(b, v, mdia, "minf");
  const stbl = minf && child(b, v, minf, "stbl");
  const stsd = stbl && child(b, v, stbl, "stsd");
  if (!tkhd || !mdhd || !stbl || !stsd) return null;
  const trackId = u32(tkhd.body + (b[tkhd.body] === 1 ? 20 : 12));
  const mediaScale = u32(mdhd.body + (b[mdhd.body] === 1 ? 20 : 12));
  if (!mediaScale) return null;
  // The first sample description; ISO sound entries (version 0) have 28 bytes before their boxes.
  const entry = boxes(b, v, stsd.body + 8, stsd.end)[0];
  if (!entry || entry.type !== "Opus" || v.getUint16(entry.body + 8) !== 0) return null;
  const dOps = child(b, v, entry, "dOps", 28);
  if (!dOps || dOps.end - dOps.body < 11 || b[dOps.body] !== 0) return null;
  const d = dOps.body;
  const track: OpusTrack = {
    channels: b[d + 1]!,
    preSkip: v.getUint16(d + 2),
    outputGain: v.getInt16(d + 8),
    mappingFamily: b[d + 10]!,
    packets: [],
  };
  if (track.channels < 1) return null;
  if (track.mappingFamily !== 0) {
    if (dOps.end - d < 13 + track.channels) return null;
    track.streamCount = b[d + 11]!;
    track.coupledStreamCount = b[d + 12]!;
    track.mapping = Array.from(b.subarray(d + 13, d + 13 + track.channels));
  }

  const edts = child(b, v, audio, "edts");
  const elst = edts && child(b, v, edts, "elst");
  if (elst) {
    const { version, at } = full(elst);
    const n = u32(at);
    const w = version === 1 ? 20 : 12;
    for (let i = 0; i < n; i++) {
      const e = at + 4 + i * w;
      const length = version === 1 ? u64(e) : u32(e);
      const start = version === 1 ? Number(v.getBigInt64(e + 8)) : v.getInt32(e + 4);
      if (start < 0) continue; // an empty edit
      track.edit = { start: start / mediaScale, length: length > 0 && movieScale > 0 ? length / movieScale : undefined };
      break;
    }
  }

  const take = (at: number, size: number) => {
    if (at < 0 || at + size > b.length) return false;
    // Real packets do not overlap: more of them than the file has bytes means tables that loop.
    if (track.packets.length >= b.length) throw new Malformed();
    track.packets.push(b.subarray(at, at + size));
    return true;
  };

  // Samples listed in the movie box (a plain MP4; empty in a fragmented one).
  const stsz = child(b, v, stbl, "stsz");
  const stsc = child(b, v, stbl, "stsc");
  const stco = child(b, v, stbl, "stco") ?? child(b, v, stbl, "co64");
  if (stsz && stsc && stco) {
    const fixed = u32(stsz.body + 4);
    const count = u32(stsz.body + 8);
    const chunks = u32(stco.body + 4);
    const chunkAt = (c: number) => (stco.type === "co64" ? u64(stco.body + 8 + c * 8) : u32(stco.body + 8 + c * 4));
    const runs = u32(stsc.body + 4);
    if (
      (!fixed && stsz.body + 12 + count * 4 > stsz.end) ||
      stco.body + 8 + chunks * (stco.type === "co64" ? 8 : 4) > stco.end ||
      stsc.body + 8 + runs * 12 > stsc.end
    )
      throw new Malformed();
    let s = 0;
    for (let r = 0; r < runs && s < count; r++) {
      const e = stsc.body + 8 + r * 12;
      const first = u32(e) - 1;
      const per = u32(e + 4);
      const last = r + 1 < runs ? u32(e + 12) - 1 : chunks;
      for (let c = first; c < Math.min(last, chunks) && s < count; c++) {
        let at = chunkAt(c);
        for (let k = 0; k < per && s < count; k++, s++) {
          const size = fixed || u32(stsz.body + 12 + s * 4);
          if (!take(at, size)) return track;
          at += size;
        }
      }
    }
  }

  // Fragments: each movie fragment's runs for this track, with their data in the file.
  const defaultSizes = new Map<number, number>();
  const mvex = child(b, v, moov, "mvex");
  for (const trex of mvex ? boxes(b, v, mvex.body, mvex.end).filter((x) => x.type === "trex") : []) {
    defaultSizes.set(u32(trex.body + 4), u32(trex.body + 16));
  }
  for (const moof of top) {
    if (moof.type !== "moof") continue;
    const moofStart = moof.body - 8;
    let dataEnd = moofStart;
    for (const traf of boxes(b, v, moof.body, moof.end)) {
      if (traf.type !== "traf") continue;
      const tfhd = child(b, v, traf, "tfhd");
      if (!tfhd) continue;
      const h = full(tfhd);
      // Other tracks' data is walked too: where it ends may be where this track's begins.
      const id = u32(h.at);
      let o = h.at + 4;
      // Base offset: explicit, the fragment's start, or where the previous track fragment's data ended.
      let base = h.flags & 0x20000 ? moofStart : dataEnd;
      if (h.flags & 0x1) {
        base = u64(o);
        o += 8;
      }
      if (h.flags & 0x2) o += 4;
      if (h.flags & 0x8) o += 4;
      let size0 = defaultSizes.get(id) ?? 0;
      if (h.flags & 0x10) size0 = u32(o);
      let at = base;
      for (const trun of boxes(b, v, traf.body, traf.end)) {
        if (trun.type !== "trun") continue;
        const t = full(trun);
        const n = u32(t.at);
        let p = t.at + 4;
        if (t.flags & 0x1) {
          at = base + v.getInt32(p);
          p += 4;
        }
        if (t.flags & 0x4) p += 4;
        const fields = [0x100, 0x200, 0x400, 0x800].filter((f) => t.flags & f).length;
        if (p + n * fields * 4 > trun.end) throw new Malformed();
        if (id !== trackId && !(t.flags & 0x200)) {
          at += n * size0;
          continue;
        }
        for (let i = 0; i < n; i++) {
          if (t.flags & 0x100) p += 4;
          let size = size0;
          if (t.flags & 0x200) {
            size = u32(p);
            p += 4;
          }
          if (t.flags & 0x400) p += 4;
          if (t.flags & 0x800) p += 4;
          if (id === trackId && !take(at, size)) return track;
          at += size;
        }
      }
      dataEnd = at;
    }
  }
  return track;
}
