/**
 * Reads an audio file's duration from its WebM (Matroska) container, as a
 * browser recorder writes it when it cannot write MP4: the segment's own
 * duration when the writer filled it in, else the span of the blocks that
 * arrived whole (a live recording leaves the duration out, and a file cut
 * short by a crash ends inside a cluster).
 */

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const DEFAULT_DURATION = 0x23e383;
const CLUSTER_TIMECODE = 0xe7;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
/** A lone block is taken to last an Opus frame's usual 20 ms. */
const FALLBACK_FRAME_NS = 20_000_000;

/** Whether the bytes start like a WebM/Matroska file. */
export function isWebm(head: Uint8Array): boolean {
  return head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
}

interface Vint {
  value: number;
  length: number;
  unknown: boolean;
}

function readVint(b: Uint8Array, p: number, keepMarker: boolean): Vint | undefined {
  if (p >= b.length) return undefined;
  const first = b[p];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8 || p + length > b.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[p + i];
    if (b[p + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function readUint(b: Uint8Array, p: number, size: number): number {
  let v = 0;
  for (let i = 0; i < size; i++) v = v * 256 + b[p + i];
  return v;
}

function readFloat(b: Uint8Array, p: number, size: number): number {
  const view = new DataView(b.buffer, b.byteOffset + p, size);
  return size === 4 ? view.getFloat32(0) : size === 8 ? view.getFloat64(0) : 0;
}

/** Duration in milliseconds, or null when the bytes are not a WebM file. */
export function webmDurationMs(b: Uint8Array): number | null {
  if (!isWebm(b)) return null;
  let scaleNs = 1_000_000;
  let headerDuration = 0;
  let frameNs = 0;
  let clusterTime = 0;
  let first = Infinity;
  let last = -Infinity;
  let blocks = 0;
  let sawSegment = false;
  let p = 0;
  // Segment, Cluster and BlockGroup are entered in place (their size may be
  // unknown while recording); everything else is read or skipped whole.
  while (p < b.length) {
    const id = readVint(b, p, true);
    if (!id) break;
    const size = readVint(b, p + id.length, false);
    if (!size) break;
    const body = p + id.length + size.length;
    if (id.value === SEGMENT || id.value === CLUSTER || id.value === BLOCK_GROUP || id.value === TRACKS || id.value === TRACK_ENTRY || id.value === INFO) {
      if (id.value === SEGMENT) sawSegment = true;
      p = body;
      continue;
    }
    if (size.unknown || body + size.value > b.length) break;
    const n = size.value;
    switch (id.value) {
      case TIMECODE_SCALE:
        scaleNs = readUint(b, body, n) || scaleNs;
        break;
      case DURATION:
        headerDuration = readFloat(b, body, n);
        break;
      case DEFAULT_DURATION:
        frameNs ||= readUint(b, body, n);
        break;
      case CLUSTER_TIMECODE:
        clusterTime = readUint(b, body, n);
        break;
      case SIMPLE_BLOCK:
      case BLOCK: {
        const track = readVint(b, body, false);
        if (track && n >= track.length + 3) {
          const rel = new DataView(b.buffer, b.byteOffset + body + track.length, 2).getInt16(0);
          const t = clusterTime + rel;
          first = Math.min(first, t);
          last = Math.max(last, t);
          blocks++;
        }
        break;
      }
      default:
        if (id.value === EBML && p !== 0) return null;
    }
    p = body + n;
  }
  if (!sawSegment) return null;
  if (headerDuration > 0) return (headerDuration * scaleNs) / 1e6;
  if (last < first) return 0;
  // The last block lasts as long as the track's frames; without that, as long as the blocks' mean spacing.
  const span = (last - first) * scaleNs;
  const lastNs = frameNs || (blocks > 1 ? span / (blocks - 1) : FALLBACK_FRAME_NS);
  return (span + lastNs) / 1e6;
}
