// The server's own illustrations: small deterministic SVGs for banners, covers and avatars.

type Motif = "night" | "waves" | "bed" | "breath" | "leaf" | "clinic" | "exercise" | "clock";

/**
 * Sizes are in pixels. `from` and `to` are the gradient's two ends, and some motifs reuse them so
 * that a detail matches the background.
 */
interface Art {
  w: number;
  h: number;
  from: string;
  to: string;
  motif: Motif;
  /**
   * Also moves the motif aside: with a label, `motif` centres its figure at 78% of the width
   * instead of the middle.
   */
  label?: string;
  /**
   * Drawn only under a label; without one it is ignored.
   */
  sub?: string;
}

/**
 * The ampersand goes first: replaced last, it would escape the other entities again and "<" would
 * end as "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** Small seeded generator so every image looks the same on every start. */
function rng(seed: number) {
  // Zero would stay zero through every shift and xor below, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result is never
    // negative. Values run from 0 to 0.9999 in steps of 0.0001: seed 1 gives the state 270369 and
    // so 0.0369 first.
    return ((s >>> 0) % 10000) / 10000;
  };
}

/**
 * Returns the figure as an SVG fragment without a background, which `render` supplies. Only
 * "night" and "waves" draw from the generator; the other motifs look the same for any seed.
 */
function motif(a: Art, seed: number): string {
  const { w, h } = a;
  const r = rng(seed);
  // On a 702 wide banner the centre lands at 547.56, leaving the left side to the text that starts
  // at 6% of the width.
  const cx = a.label ? w * 0.78 : w / 2;
  const cy = h / 2;
  // The shorter side is the unit for the figures, so they keep their proportions on banners and
  // squares alike.
  const u = Math.min(w, h);
  // There is no default: each Motif has its case, and a new one needs its own here or nothing is
  // returned for it.
  switch (a.motif) {
    case "night": {
      // Each star takes four draws in a fixed order: x, y, radius, opacity. Reordering them or
      // adding one changes every night image. The factor 0.8 keeps the centres out of the bottom
      // fifth.
      const stars = Array.from({ length: 14 }, () => {
        const x = (r() * w).toFixed(1);
        const y = (r() * h * 0.8).toFixed(1);
        return `<circle cx="${x}" cy="${y}" r="${(1 + r() * 2).toFixed(1)}" fill="#fff" opacity="${(0.4 + r() * 0.6).toFixed(2)}"/>`;
      }).join("");
      // The crescent is a yellow disc partly covered by a smaller one, shifted right and up, in
      // the gradient's start colour. Both come after the stars and hide those behind them.
      return `${stars}<circle cx="${cx}" cy="${cy}" r="${u * 0.28}" fill="#ffe9a8"/><circle cx="${cx + u * 0.12}" cy="${cy - u * 0.08}" r="${u * 0.25}" fill="${a.from}"/>`;
    }
    case "waves": {
      const lines = [0, 1, 2].map((i) => {
        // Later lines swing wider but are thinner and fainter: from the first to the third, the
        // amplitude goes from 0.08 to 0.18 of the unit, the width from 3 to 1.8 and the opacity
        // from 0.9 to 0.4.
        const amp = u * (0.08 + i * 0.05);
        const y = cy + (i - 1) * u * 0.12;
        // 25 points make 24 steps, so k = 0 sits on the left edge and k = 24 exactly on the right.
        // The lines span the full width even when a label moves the centre.
        const pts = Array.from({ length: 25 }, (_, k) => {
          const x = (w * k) / 24;
          // `i` shifts the phase so the lines don't run in parallel; the random factor scales each
          // point's swing to between 40% and 100%.
          return `${x.toFixed(1)},${(y + Math.sin(k * 0.9 + i) * amp * (0.4 + r() * 0.6)).toFixed(1)}`;
        }).join(" ");
        return `<polyline points="${pts}" fill="none" stroke="#fff" stroke-width="${3 - i * 0.6}" opacity="${0.9 - i * 0.25}" stroke-linecap="round"/>`;
      });
      return lines.join("");
    }
    case "bed":
      return `<rect x="${cx - u * 0.38}" y="${cy}" width="${u * 0.76}" height="${u * 0.16}" rx="${u * 0.04}" fill="#fff" opacity="0.9"/>
<rect x="${cx - u * 0.36}" y="${cy - u * 0.1}" width="${u * 0.22}" height="${u * 0.12}" rx="${u * 0.05}" fill="#fff"/>
<rect x="${cx - u * 0.12}" y="${cy - u * 0.06}" width="${u * 0.48}" height="${u * 0.08}" rx="${u * 0.04}" fill="#cfe3ff"/>
<text x="${cx + u * 0.18}" y="${cy - u * 0.16}" font-size="${u * 0.14}" fill="#fff" font-family="sans-serif">z</text>
<text x="${cx + u * 0.28}" y="${cy - u * 0.28}" font-size="${u * 0.1}" fill="#fff" font-family="sans-serif">z</text>`;
    case "breath":
      // Largest first, so the overlapping whites add up towards the middle: opacities 0.18, 0.4
      // and 0.62 together cover about 81% there.
      return [0.34, 0.25, 0.16].map((k, i) => `<circle cx="${cx}" cy="${cy}" r="${u * k}" fill="#fff" opacity="${0.18 + i * 0.22}"/>`).join("");
    case "leaf":
      return `<path d="M${cx - u * 0.3},${cy + u * 0.25} C${cx - u * 0.3},${cy - u * 0.3} ${cx + u * 0.2},${cy - u * 0.35} ${cx + u * 0.3},${cy - u * 0.3} C${cx + u * 0.3},${cy + u * 0.1} ${cx},${cy + u * 0.3} ${cx - u * 0.3},${cy + u * 0.25}Z" fill="#fff" opacity="0.9"/>
<path d="M${cx - u * 0.3},${cy + u * 0.25} L${cx + u * 0.18},${cy - u * 0.18}" stroke="${a.to}" stroke-width="3"/>`;
    case "clinic":
      // The two bars of the cross share the centre `cy + 0.22u`: 0.14 + 0.16 / 2 and 0.195 + 0.05
      // / 2. Move or resize them together.
      return `<circle cx="${cx}" cy="${cy - u * 0.12}" r="${u * 0.16}" fill="#fff"/>
<path d="M${cx - u * 0.3},${cy + u * 0.4} C${cx - u * 0.3},${cy + u * 0.08} ${cx + u * 0.3},${cy + u * 0.08} ${cx + u * 0.3},${cy + u * 0.4}Z" fill="#fff"/>
<rect x="${cx - u * 0.025}" y="${cy + u * 0.14}" width="${u * 0.05}" height="${u * 0.16}" fill="${a.to}"/>
<rect x="${cx - u * 0.08}" y="${cy + u * 0.195}" width="${u * 0.16}" height="${u * 0.05}" fill="${a.to}"/>`;
    case "exercise":
      return `<circle cx="${cx}" cy="${cy - u * 0.26}" r="${u * 0.08}" fill="#fff"/>
<path d="M${cx},${cy - u * 0.16} L${cx},${cy + u * 0.1} M${cx - u * 0.22},${cy - u * 0.12} L${cx},${cy - u * 0.04} L${cx + u * 0.22},${cy - u * 0.12} M${cx},${cy + u * 0.1} L${cx - u * 0.14},${cy + u * 0.34} M${cx},${cy + u * 0.1} L${cx + u * 0.14},${cy + u * 0.34}" stroke="#fff" stroke-width="${u * 0.05}" stroke-linecap="round" fill="none"/>`;
    case "clock":
      return `<circle cx="${cx}" cy="${cy}" r="${u * 0.3}" fill="none" stroke="#fff" stroke-width="${u * 0.04}"/>
<path d="M${cx},${cy} L${cx},${cy - u * 0.2} M${cx},${cy} L${cx + u * 0.14},${cy + u * 0.06}" stroke="#fff" stroke-width="${u * 0.04}" stroke-linecap="round"/>`;
  }
}

/**
 * Paint order is background, motif, text, so the label stays readable over waves that cross the
 * whole width. Only `label` and `sub` are escaped; colours go in as written.
 */
function render(a: Art, seed: number): string {
  const text = a.label
    ? `<text x="${a.w * 0.06}" y="${a.h * 0.46}" font-size="${a.h * 0.17}" font-weight="bold" fill="#fff" font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif">${esc(a.label)}</text>` +
      (a.sub
        ? `<text x="${a.w * 0.06}" y="${a.h * 0.7}" font-size="${a.h * 0.1}" fill="#fff" opacity="0.9" font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif">${esc(a.sub)}</text>`
        : "")
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${a.w}" height="${a.h}" viewBox="0 0 ${a.w} ${a.h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
<rect width="${a.w}" height="${a.h}" fill="url(#g)"/>
${motif(a, seed)}
${text}
</svg>
`;
}

/**
 * Of these sizes only banners carry labels in the catalogue.
 */
const BANNER = { w: 702, h: 204 };
const COVER = { w: 420, h: 420 };
const WIDE = { w: 640, h: 360 };
const AVATAR = { w: 240, h: 240 };

/** Every image this server serves, by file name. */
const catalogue: Record<string, Art> = {
  "banner-monitor.svg": { ...BANNER, from: "#1e2a78", to: "#364dcc", motif: "night", label: "居家睡眠鼾声监测", sub: "一部手机，整夜记录您的呼吸与鼾声" },
  "banner-clinic.svg": { ...BANNER, from: "#0b6e8a", to: "#37b3c9", motif: "clinic", label: "睡眠医学门诊", sub: "专业医师团队，为您的睡眠保驾护航" },
  "banner-training.svg": { ...BANNER, from: "#2c7a4b", to: "#6cc08b", motif: "exercise", label: "口咽肌功能训练", sub: "每天十五分钟，改善打鼾从练习开始" },
  "article-snoring.svg": { ...COVER, from: "#364dcc", to: "#7e9cff", motif: "waves" },
  "article-osa.svg": { ...COVER, from: "#1e2a78", to: "#5a6fd8", motif: "night" },
  "article-position.svg": { ...COVER, from: "#3a6ea5", to: "#8ec5fc", motif: "bed" },
  "article-weight.svg": { ...COVER, from: "#2c7a4b", to: "#a8e063", motif: "leaf" },
  "article-alcohol.svg": { ...COVER, from: "#8a3b12", to: "#f0a35e", motif: "clock" },
  "article-children.svg": { ...COVER, from: "#b24592", to: "#f15f79", motif: "breath" },
  "article-cpap.svg": { ...COVER, from: "#0b6e8a", to: "#37b3c9", motif: "breath" },
  "article-monitor.svg": { ...COVER, from: "#232526", to: "#414345", motif: "waves" },
  "article-hygiene.svg": { ...COVER, from: "#4b2c7a", to: "#9d7ee0", motif: "clock" },
  "guide-sleep.svg": { ...WIDE, from: "#1e2a78", to: "#364dcc", motif: "night" },
  "guide-record.svg": { ...WIDE, from: "#0b6e8a", to: "#37b3c9", motif: "waves" },
  "guide-visit.svg": { ...WIDE, from: "#3a6ea5", to: "#8ec5fc", motif: "clinic" },
  "guide-training.svg": { ...WIDE, from: "#2c7a4b", to: "#6cc08b", motif: "exercise" },
  "video-tongue.svg": { ...WIDE, from: "#2c7a4b", to: "#6cc08b", motif: "exercise" },
  "video-breath.svg": { ...WIDE, from: "#0b6e8a", to: "#37b3c9", motif: "breath" },
  "video-throat.svg": { ...WIDE, from: "#364dcc", to: "#7e9cff", motif: "waves" },
  "video-relax.svg": { ...WIDE, from: "#4b2c7a", to: "#9d7ee0", motif: "night" },
  // Task centre icons.
  "task-archives.svg": { w: 120, h: 120, from: "#0b6e8a", to: "#37b3c9", motif: "clinic" },
  "task-detection.svg": { w: 120, h: 120, from: "#1e2a78", to: "#364dcc", motif: "night" },
  "task-information.svg": { w: 120, h: 120, from: "#364dcc", to: "#7e9cff", motif: "waves" },
  "task-video.svg": { w: 120, h: 120, from: "#2c7a4b", to: "#6cc08b", motif: "exercise" },
  "task-train.svg": { w: 120, h: 120, from: "#8a3b12", to: "#f0a35e", motif: "clock" },
  "task-comment.svg": { w: 120, h: 120, from: "#4b2c7a", to: "#9d7ee0", motif: "breath" },
  "task-forward.svg": { w: 120, h: 120, from: "#b24592", to: "#f15f79", motif: "leaf" },
  "video-cheek.svg": { ...WIDE, from: "#8a5a0b", to: "#f0a35e", motif: "exercise" },
  "video-nose.svg": { ...WIDE, from: "#3a6ea5", to: "#8ec5fc", motif: "breath" },
  "banner-rehab.svg": { ...BANNER, from: "#0b6e8a", to: "#6cc08b", motif: "breath", label: "每日康复训练", sub: "跟着视频练，按方案打卡" },
  "doctor-1.svg": { ...AVATAR, from: "#8ec5fc", to: "#364dcc", motif: "clinic" },
  "doctor-2.svg": { ...AVATAR, from: "#a8e063", to: "#2c7a4b", motif: "clinic" },
  "doctor-3.svg": { ...AVATAR, from: "#f0a35e", to: "#8a3b12", motif: "clinic" },
  "doctor-4.svg": { ...AVATAR, from: "#9d7ee0", to: "#4b2c7a", motif: "clinic" },
  "doctor-5.svg": { ...AVATAR, from: "#37b3c9", to: "#0b6e8a", motif: "clinic" },
  "doctor-6.svg": { ...AVATAR, from: "#f15f79", to: "#b24592", motif: "clinic" },
  "avatar-default.svg": { ...AVATAR, from: "#cfd8e6", to: "#8a9bb8", motif: "clinic" },
  "avatar-reader-1.svg": { ...AVATAR, from: "#8ec5fc", to: "#5a6fd8", motif: "night" },
  "avatar-reader-2.svg": { ...AVATAR, from: "#f0a35e", to: "#8a3b12", motif: "leaf" },
  "avatar-reader-3.svg": { ...AVATAR, from: "#a8e063", to: "#2c7a4b", motif: "breath" },
  "avatar-reader-4.svg": { ...AVATAR, from: "#f15f79", to: "#b24592", motif: "bed" },
  "banner-community-relax.svg": {
    ...BANNER,
    from: "#4b2c7a",
    to: "#9d7ee0",
    motif: "breath",
    label: "睡前放松小方法",
    sub: "三分钟，让身体和大脑一起安静下来",
  },
  "banner-community-osa.svg": { ...BANNER, from: "#1e2a78", to: "#5a6fd8", motif: "waves", label: "读懂睡眠呼吸暂停", sub: "AHI 是什么？一篇文章讲清楚" },
  "questionnaire-stop.svg": { ...AVATAR, from: "#7e9cff", to: "#5f78ff", motif: "waves" },
  "questionnaire-berlin.svg": { ...AVATAR, from: "#6ee7b7", to: "#34d399", motif: "breath" },
  "questionnaire-epworth.svg": { ...AVATAR, from: "#fdba8c", to: "#fd8c4d", motif: "clock" },
};

/**
 * Filled on first request and kept for the life of the process; only catalogue names get in, so it
 * can't outgrow the catalogue.
 */
const cache = new Map<string, string>();

/** The SVG text of a catalogue image, or nothing for an unknown name. */
export function artSvg(name: string): string | undefined {
  // A plain lookup would also find inherited names such as "constructor" and hand `render`
  // something that is no Art.
  if (!Object.hasOwn(catalogue, name)) return undefined;
  let svg = cache.get(name);
  if (!svg) {
    let seed = 0;
    // The seed comes from the name alone, so renaming a night or waves image changes its pattern.
    // `>>> 0` wraps each step to 32 bits; "ab" gives 97 * 31 + 98 = 3105.
    for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
    svg = render(catalogue[name]!, seed);
    cache.set(name, svg);
  }
  return svg;
}
