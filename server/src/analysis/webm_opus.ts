// The Opus track of a WebM file (as browsers record it: segment and clusters often of unknown size),
// read from its elements, so that its packets can be decoded straight at the analysis rate, as for
// Opus in MP4. Laced blocks, discard padding before the last block, other codecs, and any file whose
// elements do not add up are left to the general decoder.
import type { OpusTrack } from "./mp4_opus.js";

const ID = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  cluster: 0x1f43b675,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  trackType: 0x83,
  codecId: 0x86,
  codecPrivate: 0x63a2,
  codecDelay: 0x56aa,
  audio: 0xe1,
  channels: 0x9f,
  simpleBlock: 0xa3,
  blockGroup: 0xa0,
  block: 0xa1,
  discardPadding: 0x75a2,
} as const;

class Malformed extends Error {}

interface Element {
  id: number;
  body: number;
  /** End of the body; undefined for an element of unknown size. */
  end: number | undefined;
}

/** An element's header at `at`: its id (with the length marker), then its size. */
function header(b: Uint8Array, at: number, to: number): Element | null {
  if (at >= to) return null;
  const first = b[at]!;
  const idLen = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : first >= 0x10 ? 4 : 0;
  if (idLen === 0 || at + idLen >= to) throw new Malformed();
  let id = 0;
  for (let i = 0; i < idLen; i++) id = id * 256 + b[at + i]!;
  const s = at + idLen;
  const lead = b[s]!;
  let len = 1;
  while (len <= 8 && !(lead & (0x80 >> (len - 1)))) len++;
  if (len > 8 || s + len > to) throw new Malformed();
  let size = lead & (0xff >> len);
  let unknown = size === 0xff >> len;
  for (let i = 1; i < len; i++) {
    const v = b[s + i]!;
    unknown &&= v === 0xff;
    size = size * 256 + v;
  }
  const body = s + len;
  return { id, body, end: unknown ? undefined : body + size };
}

function uint(b: Uint8Array, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) n = n * 256 + b[i]!;
  return n;
}

function int(b: Uint8Array, from: number, to: number): number {
  if (to <= from) return 0;
  const n = uint(b, from, to);
  return b[from]! & 0x80 ? n - 2 ** (8 * (to - from)) : n;
}

interface Track {
  number: number;
  type: number;
  codec: string;
  codecPrivate?: Uint8Array;
  codecDelayNs: number;
  channels: number;
}

function readTrack(b: Uint8Array, from: number, to: number): Track {
  const t: Track = { number: 0, type: 0, codec: "", codecDelayNs: 0, channels: 0 };
  for (let at = from; at < to;) {
    const e = header(b, at, to)!;
    if (e.end === undefined || e.end > to) throw new Malformed();
    if (e.id === ID.trackNumber) t.number = uint(b, e.body, e.end);
    else if (e.id === ID.trackType) t.type = uint(b, e.body, e.end);
    else if (e.id === ID.codecId) t.codec = String.fromCharCode(...b.subarray(e.body, e.end)).replace(/\0+$/, "");
    else if (e.id === ID.codecPrivate) t.codecPrivate = b.subarray(e.body, e.end);
    else if (e.id === ID.codecDelay) t.codecDelayNs = uint(b, e.body, e.end);
    else if (e.id === ID.audio) {
      for (let a = e.body; a < e.end;) {
        const c = header(b, a, e.end)!;
        if (c.end === undefined || c.end > e.end) throw new Malformed();
        if (c.id === ID.channels) t.channels = uint(b, c.body, c.end);
        a = c.end;
      }
    }
    at = e.end;
  }
  return t;
}

/** Samples at 48 kHz a packet decodes to, from its table of contents. */
function packetSamples(p: Uint8Array): number {
  if (p.length === 0) return 0;
  const config = p[0]! >> 3;
  const frame = config < 12 ? [480, 960, 1920, 2880][config & 3]! : config < 16 ? [480, 960][config & 1]! : [120, 240, 480, 960][config & 3]!;
  const code = p[0]! & 3;
  const frames = code === 0 ? 1 : code < 3 ? 2 : p.length > 1 ? p[1]! & 0x3f : 0;
  return frame * frames;
}

/** The OpusHead fields (RFC 7845), or null. */
function opusHead(h: Uint8Array | undefined): Omit<OpusTrack, "packets" | "edit"> | null {
  if (!h || h.length < 19 || String.fromCharCode(...h.subarray(0, 8)) !== "OpusHead" || h[8]! > 15) return null;
  const v = new DataView(h.buffer, h.byteOffset, h.byteLength);
  const channels = h[9]!;
  const mappingFamily = h[18]!;
  if (channels === 0) return null;
  const head = { channels, preSkip: v.getUint16(10, true), outputGain: v.getInt16(16, true), mappingFamily };
  if (mappingFamily === 0) return channels <= 2 ? head : null;
  if (h.length < 21 + channels) return null;
  return { ...head, streamCount: h[19]!, coupledStreamCount: h[20]!, mapping: Array.from(h.subarray(21, 21 + channels)) };
}

/** The first audio track's Opus packets, or null when this file is not for the straight path. */
export function readOpusWebm(b: Uint8Array): OpusTrack | null {
  try {
    return read(b);
  } catch (e) {
    if (e instanceof Malformed) return null;
    throw e;
  }
}

function read(b: Uint8Array): OpusTrack | null {
  let track: Track | undefined;
  const packets: Uint8Array[] = [];
  let discard48 = 0;
  /** A block's track and its frame, or null for a laced block (left to the general decoder). */
  const block = (from: number, to: number): { track: number; frame: Uint8Array } | null => {
    const lead = b[from];
    if (lead === undefined) throw new Malformed();
    let len = 1;
    while (len <= 8 && !(lead & (0x80 >> (len - 1)))) len++;
    if (len > 8 || from + len + 3 > to) throw new Malformed();
    // The track number is a variable-length number without its length marker.
    const number = uint(b, from, from + len) - 2 ** (7 * len);
    const flags = b[from + len + 2]!;
    if ((flags >> 1) & 3) return null;
    return { track: number, frame: b.subarray(from + len + 3, to) };
  };
  let at = 0;
  const to = b.length;
  while (at < to) {
    let e: Element | null;
    try {
      e = header(b, at, to);
    } catch (err) {
      // Cut off inside the last element's header: the packets before it stand.
      if (err instanceof Malformed && packets.length > 0 && to - at < 12) break;
      throw err;
    }
    if (!e) break;
    // The segment and its clusters are read through: their children follow one another.
    if (e.id === ID.segment || e.id === ID.cluster) {
      at = e.body;
      continue;
    }
    // A recording cut off mid-element keeps the packets before it.
    if (e.end !== undefined && e.end > to) break;
    if (e.end === undefined) throw new Malformed();
    if (e.id === ID.tracks) {
      for (let t = e.body; t < e.end;) {
        const te = header(b, t, e.end)!;
        if (te.end === undefined || te.end > e.end) throw new Malformed();
        if (te.id === ID.trackEntry && !track) {
          const candidate = readTrack(b, te.body, te.end);
          if (candidate.type === 2) track = candidate;
        }
        t = te.end;
      }
      if (!track || track.codec !== "A_OPUS") return null;
    } else if (e.id === ID.simpleBlock || e.id === ID.blockGroup) {
      if (!track) return null;
      let frame: Uint8Array | undefined;
      let padding = 0;
      if (e.id === ID.simpleBlock) {
        const r = block(e.body, e.end);
        if (!r) return null;
        if (r.track === track.number) frame = r.frame;
      } else {
        for (let g = e.body; g < e.end;) {
          const c = header(b, g, e.end)!;
          if (c.end === undefined || c.end > e.end) throw new Malformed();
          if (c.id === ID.block) {
            const r = block(c.body, c.end);
            if (!r) return null;
            if (r.track === track.number) frame = r.frame;
          } else if (c.id === ID.discardPadding) padding = int(b, c.body, c.end);
          g = c.end;
        }
      }
      if (frame) {
        // Only the last block may drop samples at its end; anything else is for the general decoder.
        if (discard48 > 0) return null;
        packets.push(frame);
        if (padding > 0) discard48 = Math.round((padding * 48000) / 1e9);
      }
    }
    at = e.end;
  }
  if (!track || packets.length === 0) return null;
  const head = opusHead(track.codecPrivate);
  if (!head) return null;
  const preSkip = head.preSkip || Math.round((track.codecDelayNs * 48000) / 1e9);
  const result: OpusTrack = { ...head, preSkip, packets };
  if (discard48 > 0) {
    const total = packets.reduce((s, p) => s + packetSamples(p), 0);
    result.edit = { start: preSkip / 48000, length: Math.max(0, total - preSkip - discard48) / 48000 };
  }
  return result;
}
