// Opus tracks read from WebM elements and decoded at the analysis rate must give the audio the general
// decoder gives, also in the layout browsers record (segment and clusters of unknown size).
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import decode from "audio-decode";
import { readOpusWebm } from "../src/analysis/webm_opus.js";
import { decodeTrackAt } from "./support/opus_track.js";

const audio = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "audio");
const webm = readFileSync(join(audio, "opus.webm"));

const decodeAt = (bytes: Uint8Array, rate: 16000 | 48000) => decodeTrackAt(readOpusWebm(bytes), rate);

// A small EBML writer for the browser's layout.
const vint = (n: number) => {
  for (let len = 1; len <= 8; len++) {
    // The all-ones value of each length is reserved for an unknown size, hence the - 1: 126 fits
    // in one byte as 0xfe, but 127 takes two, 0x40 0x7f.
    if (n < 2 ** (7 * len) - 1) {
      const out = new Uint8Array(len);
      // The added bit marks the length. The bytes come from division, because sizes of five bytes
      // and more pass the 32 bits that shifts keep.
      let v = n + 2 ** (7 * len);
      for (let i = len - 1; i >= 0; i--, v = Math.floor(v / 256)) out[i] = v % 256;
      return out;
    }
  }
  throw new Error("too large");
};
const idBytes = (id: number) => {
  const out: number[] = [];
  // The id constants already contain their length marker, so they are written as they stand,
  // highest byte first: 0xa3 is one byte, 0x1a45dfa3 four.
  for (let v = id; v > 0; v = Math.floor(v / 256)) out.unshift(v % 256);
  return Uint8Array.from(out);
};
const el = (id: number, ...body: Uint8Array[]) => Buffer.concat([idBytes(id), vint(body.reduce((s, b) => s + b.length, 0)), ...body]);
/**
 * Eight bytes of size with every value bit set, which EBML reads as unknown.
 */
const unknownSize = (id: number) => Buffer.concat([idBytes(id), Uint8Array.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])]);
/**
 * Big-endian, for at most four bytes because >> works on 32 bits: u(1000000, 3) is 0f 42 40.
 */
const u = (n: number, bytes = 1) => Uint8Array.from({ length: bytes }, (_, i) => (n >> (8 * (bytes - 1 - i))) & 0xff);

/** The fixture's Opus packets as a recorder writes them: unknown sizes, a cluster every 50 blocks. */
function browserLayout(opusHead: Uint8Array, packets: Uint8Array[], discardNs = 0): Buffer {
  // The timestamp scale of 1,000,000 ns makes the times below milliseconds. Track number 1 is the
  // one that each block names with vint(1).
  const parts: Uint8Array[] = [
    el(0x1a45dfa3, el(0x4282, Buffer.from("webm"))),
    unknownSize(0x18538067),
    el(0x1549a966, el(0x2ad7b1, u(1000000, 3))),
    el(0x1654ae6b, el(0xae, el(0xd7, u(1)), el(0x83, u(2)), el(0x86, Buffer.from("A_OPUS")), el(0x63a2, opusHead), el(0xe1, el(0x9f, u(1))))),
  ];
  packets.forEach((p, i) => {
    // Packets are timed 20 ms apart, and a block's time is relative to its cluster: packet 53 lies
    // in the cluster at 1000 ms with an offset of 60.
    if (i % 50 === 0) parts.push(unknownSize(0x1f43b675), el(0xe7, u(i * 20, 2)));
    const block = Buffer.concat([vint(1), u((i % 50) * 20, 2), u(0x80), p]);
    // A simple block cannot carry discard padding, so the last packet goes into a block group
    // together with it.
    if (discardNs && i === packets.length - 1) parts.push(el(0xa0, el(0xa1, block), el(0x75a2, u(discardNs, 4))));
    else parts.push(el(0xa3, block));
  });
  return Buffer.concat(parts);
}

function opusHeadOf(bytes: Uint8Array): Uint8Array {
  // The Opus header is 19 bytes long when it has no channel mapping table, as for plain mono and
  // stereo.
  const i = Buffer.from(bytes).indexOf("OpusHead");
  return bytes.subarray(i, i + 19);
}

describe("Opus in WebM", () => {
  it("at 48 kHz the samples equal the general decoder's; at 16 kHz a third as many", async () => {
    const ref = (await decode(webm)).channelData[0]!;
    const full = await decodeAt(webm, 48000);
    expect(full.length).toBe(ref.length);
    let diff = 0;
    for (let i = 0; i < ref.length; i++) diff = Math.max(diff, Math.abs(full[i]! - ref[i]!));
    expect(diff).toBe(0);
    const low = await decodeAt(webm, 16000);
    expect(Math.abs(low.length - ref.length / 3)).toBeLessThanOrEqual(1);
  });

  it.each([
    ["no discard padding", 0],
    ["10 ms dropped at the end", 10_000_000],
  ])("the browser's layout of unknown sizes, %s, decodes as the general decoder does", async (_what, discardNs) => {
    const packets = readOpusWebm(webm)!.packets;
    const bytes = browserLayout(opusHeadOf(webm), packets, discardNs);
    // The reference is decoded from the rebuilt bytes, not from the fixture, because the padding
    // at the end may differ between the two.
    const ref = (await decode(bytes)).channelData[0]!;
    const full = await decodeAt(bytes, 48000);
    expect(full.length).toBe(ref.length);
    let diff = 0;
    for (let i = 0; i < ref.length; i++) diff = Math.max(diff, Math.abs(full[i]! - ref[i]!));
    expect(diff).toBe(0);
    expect(readOpusWebm(bytes)!.packets).toHaveLength(packets.length);
  });

  it("a recording cut off mid-file gives its complete packets", () => {
    const whole = readOpusWebm(webm)!;
    const cut = readOpusWebm(webm.subarray(0, Math.floor(webm.length / 2)))!;
    expect(cut.packets.length).toBeGreaterThan(whole.packets.length / 3);
    expect(cut.packets.length).toBeLessThan(whole.packets.length);
    cut.packets.forEach((p, i) => expect(p).toEqual(whole.packets[i]));
  });

  it("leaves other files to the general decoder", () => {
    expect(readOpusWebm(readFileSync(join(audio, "opus.m4a")))).toBeNull();
    const packets = readOpusWebm(webm)!.packets;
    // Padding on a block before the last one, and a laced block.
    const early = browserLayout(opusHeadOf(webm), packets.slice(0, 3), 5_000_000);
    // The open cluster of unknown size takes in the added block, so the padded one is no longer
    // the last.
    expect(readOpusWebm(Buffer.concat([early, el(0xa3, Buffer.concat([vint(1), u(0, 2), u(0x80), packets[3]!]))]))).toBeNull();
    const laced = Buffer.from(browserLayout(opusHeadOf(webm), packets.slice(0, 2)));
    // The flags byte stands right before the packet that ends the buffer. 0x82 sets a lacing bit
    // there, where 0x80 had none.
    laced[laced.length - packets[1]!.length - 1] = 0x82;
    expect(readOpusWebm(laced)).toBeNull();
    expect(readOpusWebm(Buffer.concat([webm.subarray(0, 40), Buffer.alloc(500, 0xff)]))).toBeNull();
  });
});
