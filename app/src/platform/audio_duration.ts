/**
 * Reads an audio file's duration from its MP4 container. An <audio> element
 * reports Infinity for the fragmented files a browser recorder writes, so the
 * duration is worked out from the boxes: the sum of the audio track's
 * fragments when there are any, else the track's (or movie's) header duration.
 * Only the small boxes are read; media data is skipped.
 */

interface Box {
  type: string;
  start: number; // offset of the payload
  end: number; // offset after the box
}

function children(view: DataView, from: number, to: number): Box[] {
  const out: Box[] = [];
  let p = from;
  while (p + 8 <= to) {
    let size = view.getUint32(p);
    const type = String.fromCharCode(view.getUint8(p + 4), view.getUint8(p + 5), view.getUint8(p + 6), view.getUint8(p + 7));
    let header = 8;
    if (size === 1) {
      if (p + 16 > to) break;
      size = Number(view.getBigUint64(p + 8));
      header = 16;
    } else if (size === 0) size = to - p;
    if (size < header || p + size > to) break;
    out.push({ type, start: p + header, end: p + size });
    p += size;
  }
  return out;
}

function find(view: DataView, box: Box, path: string[]): Box | undefined {
  let cur: Box | undefined = box;
  for (const t of path) {
    cur = cur && children(view, cur.start, cur.end).find((b) => b.type === t);
  }
  return cur;
}

/** timescale and duration of an mvhd or mdhd box. */
function headerTimes(view: DataView, b: Box): { timescale: number; duration: number } {
  const v = view.getUint8(b.start);
  if (v === 1) return { timescale: view.getUint32(b.start + 20), duration: Number(view.getBigUint64(b.start + 24)) };
  return { timescale: view.getUint32(b.start + 12), duration: view.getUint32(b.start + 16) };
}

function trackId(view: DataView, tkhd: Box): number {
  return view.getUint32(tkhd.start + (view.getUint8(tkhd.start) === 1 ? 20 : 12));
}

interface TopBox {
  type: string;
  offset: number;
  size: number;
  complete: boolean;
}

async function topLevelBoxes(blob: Blob): Promise<TopBox[]> {
  const out: TopBox[] = [];
  let p = 0;
  while (p + 8 <= blob.size) {
    const head = new DataView(await blob.slice(p, Math.min(p + 16, blob.size)).arrayBuffer());
    let size = head.getUint32(0);
    const type = String.fromCharCode(head.getUint8(4), head.getUint8(5), head.getUint8(6), head.getUint8(7));
    if (size === 1) {
      if (head.byteLength < 16) break;
      size = Number(head.getBigUint64(8));
    } else if (size === 0) size = blob.size - p;
    if (size < 8) break;
    out.push({ type, offset: p, size, complete: p + size <= blob.size });
    p += size;
  }
  return out;
}

/** Duration in milliseconds, or null when the file is not a readable MP4. */
export async function readMp4DurationMs(blob: Blob): Promise<number | null> {
  const top = await topLevelBoxes(blob);
  const moovTop = top.find((b) => b.type === "moov" && b.complete);
  if (!moovTop) return null;
  const load = async (b: TopBox) => {
    const view = new DataView(await blob.slice(b.offset, b.offset + b.size).arrayBuffer());
    return { view, box: { type: b.type, start: 0, end: b.size } as Box };
  };
  const { view: mv, box: moovOuter } = await load(moovTop);
  const moov = children(mv, 8, moovOuter.end);
  const moovBox: Box = { type: "moov", start: 8, end: moovOuter.end };

  // The audio track: the first with a sound handler, else the first track.
  const traks = moov.filter((b) => b.type === "trak");
  const isSound = (t: Box) => {
    const hdlr = find(mv, t, ["mdia", "hdlr"]);
    if (!hdlr) return false;
    const h = hdlr.start + 8;
    return String.fromCharCode(mv.getUint8(h), mv.getUint8(h + 1), mv.getUint8(h + 2), mv.getUint8(h + 3)) === "soun";
  };
  const trak = traks.find(isSound) ?? traks[0];
  const mvhd = find(mv, moovBox, ["mvhd"]);
  if (!trak) {
    if (!mvhd) return null;
    const t = headerTimes(mv, mvhd);
    return t.timescale > 0 ? (t.duration * 1000) / t.timescale : null;
  }
  const tkhd = find(mv, trak, ["tkhd"]);
  const id = tkhd ? trackId(mv, tkhd) : 1;
  const mdhd = find(mv, trak, ["mdia", "mdhd"]);
  const media = mdhd ? headerTimes(mv, mdhd) : undefined;
  const timescale = media?.timescale ?? 0;

  let defaultDuration = 0;
  const mvex = find(mv, moovBox, ["mvex"]);
  if (mvex) {
    for (const trex of children(mv, mvex.start, mvex.end).filter((b) => b.type === "trex")) {
      if (mv.getUint32(trex.start + 4) === id) defaultDuration = mv.getUint32(trex.start + 12);
    }
  }

  // Fragments count only when their media data arrived whole: a file cut
  // short by a crash ends with a partial fragment.
  let fragTicks = 0;
  let fragments = 0;
  for (let i = 0; i < top.length; i++) {
    const b = top[i];
    if (b.type !== "moof" || !b.complete) continue;
    const next = top[i + 1];
    if (!next || next.type !== "mdat" || !next.complete) continue;
    const { view, box } = await load(b);
    for (const traf of children(view, 8, box.end).filter((c) => c.type === "traf")) {
      const parts = children(view, traf.start, traf.end);
      const tfhd = parts.find((c) => c.type === "tfhd");
      if (!tfhd || view.getUint32(tfhd.start + 4) !== id) continue;
      const tfFlags = view.getUint32(tfhd.start) & 0xffffff;
      let q = tfhd.start + 8;
      if (tfFlags & 0x01) q += 8;
      if (tfFlags & 0x02) q += 4;
      const sampleDuration = tfFlags & 0x08 ? view.getUint32(q) : defaultDuration;
      for (const trun of parts.filter((c) => c.type === "trun")) {
        const flags = view.getUint32(trun.start) & 0xffffff;
        const count = view.getUint32(trun.start + 4);
        if (!(flags & 0x100)) {
          fragTicks += count * sampleDuration;
          continue;
        }
        let r = trun.start + 8;
        if (flags & 0x01) r += 4;
        if (flags & 0x04) r += 4;
        const stride = 4 * [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length;
        for (let s = 0; s < count && r + 4 <= trun.end; s++, r += stride) fragTicks += view.getUint32(r);
      }
      fragments++;
    }
  }
  if (fragments > 0 && timescale > 0) return (fragTicks * 1000) / timescale;
  if (media && media.timescale > 0 && media.duration > 0) return (media.duration * 1000) / media.timescale;
  if (mvhd) {
    const t = headerTimes(mv, mvhd);
    if (t.timescale > 0 && t.duration > 0) return (t.duration * 1000) / t.timescale;
  }
  return fragments > 0 || media ? 0 : null;
}
