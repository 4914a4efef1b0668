// Renders the seed's short training clips (a moving figure, the exercise's captions, a running clock and a
// soft tone) with ffmpeg. Run by hand (node server/scripts/make_training_clips.mjs); the output is committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "media", "training");
const font = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc";

// name, seconds, background, tone (Hz), caption lines
export const clips = [
  ["tongue.mp4", 24, "0x2c7a4b", 330, ["舌肌力量训练", "舌尖抵住上腭，向后滑动"]],
  ["breath.mp4", 24, "0x0b6e8a", 262, ["腹式呼吸放松", "吸气四拍 · 呼气六拍"]],
  ["throat.mp4", 20, "0x364dcc", 392, ["软腭与咽部训练", "发“啊”音并保持"]],
  ["relax.mp4", 20, "0x4b2c7a", 220, ["睡前全身放松", "从脚尖到肩颈逐步放松"]],
  ["cheek.mp4", 16, "0x8a5a0b", 294, ["鼓腮吹气练习", "鼓腮五秒，缓慢吹气"]],
];

const esc = (s) => s.replace(/\\/g, "\\\\").replace(/:/g, "\\:").replace(/'/g, "\u2019");

mkdirSync(out, { recursive: true });
for (const [name, secs, bg, hz, [title, sub]] of clips) {
  // The figure bobs once every 4 s (the breathing count of the exercises); the clock shows the position.
  const filter = [
    `drawbox=x=iw/2-30:y=150-40*abs(sin(PI*t/4)):w=60:h=60:color=white@0.85:t=fill`,
    `drawtext=fontfile=${font}:text='${esc(title)}':fontcolor=white:fontsize=26:x=(w-tw)/2:y=28`,
    `drawtext=fontfile=${font}:text='${esc(sub)}':fontcolor=white@0.9:fontsize=16:x=(w-tw)/2:y=66`,
    `drawtext=fontfile=${font}:text='%{pts\\:hms}':fontcolor=white:fontsize=18:x=w-tw-14:y=h-th-12`,
  ].join(",");
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    `color=c=${bg}:s=480x270:r=15:d=${secs}`,
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=${hz}:sample_rate=22050:duration=${secs}`,
    "-vf",
    filter,
    "-af",
    "volume=0.25",
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-preset",
    "veryslow",
    "-crf",
    "32",
    "-pix_fmt",
    "yuv420p",
    "-g",
    "15",
    "-c:a",
    "aac",
    "-b:a",
    "32k",
    "-ac",
    "1",
    // Index first, so the player can start and seek before the whole file has come.
    "-movflags",
    "+faststart",
    join(out, name),
  ]);
  console.log(name, statSync(join(out, name)).size, "bytes");
}
