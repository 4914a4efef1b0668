// Draws the images of the player skin, the rehabilitation tab and the training plan (the header
// pictures and icons shared with the community tab come from there) from simple vector
// art into PNGs at three times their layout size, with Debian's Chromium. Run by hand
// (node app/scripts/draw_rehab_images.mjs); the PNGs are committed.
import { chromium } from "playwright-core";
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from this script's own folder, so the images land in app/public/assets/images whatever
 * directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");
/**
 * The art's light colour. The pages are transparent, so shapes drawn in it show up only once the
 * app lays the image over something darker.
 */
const W = "#ffffff";
const GREEN = "#34D399";

/**
 * Builds the seek icon. The arc starts at the top (29,9), runs round the centre (29,32) by way of
 * left and bottom, and ends at the right (52,32): three quarters of a circle, open at the top
 * right. The head sits at the open top end and points right, so the arrow reads clockwise, which
 * is forward. The back icon maps each x to 58 - x: the head's tip moves from 37 to 21, while the
 * centre at 29 stays put.
 */
const seekArrow = (forward) => {
  // A circular arrow with "15" in it; the back one mirrored.
  const flip = forward ? "" : ' transform="translate(58 0) scale(-1 1)"';
  // The number is drawn outside the flipped group; inside it, the back icon's "15" would come out
  // as mirror writing.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 58 61"><g${flip}>
    <path d="M29 9 A23 23 0 1 0 52 32" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/>
    <path d="M27 1 L37 9 L27 17 Z" fill="${W}"/></g>
    <text x="29" y="41" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="20" fill="${W}">15</text></svg>`;
};

/**
 * Each entry is the file name without its extension, the layout width and height in CSS pixels,
 * and the SVG source. The viewBox is a drawing space of its own and may be larger than the layout,
 * as 30 by 31 for an icon of 15 by 15.5, but keep the two in the same proportion: SVG otherwise
 * centres the art and leaves empty strips, unless it sets preserveAspectRatio to none. The source
 * must begin with "<svg " and carry no width or height, since the loop below adds them there.
 */
const images = [
  ["ic_video_center_backward_15_seconds", 29, 30.5, seekArrow(false)],
  ["ic_video_center_forward_15_seconds", 29, 30.5, seekArrow(true)],
  [
    "ic_video_center_play",
    50,
    50,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle cx="25" cy="25" r="23.5" fill="rgba(0,0,0,0.25)" stroke="${W}" stroke-width="2"/><path d="M20 15 L36 25 L20 35 Z" fill="${W}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/></svg>`,
  ],
  [
    "ic_video_center_video_pause",
    50,
    50,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle cx="25" cy="25" r="23.5" fill="rgba(0,0,0,0.25)" stroke="${W}" stroke-width="2"/><rect x="17" y="15" width="5.5" height="20" rx="1.5" fill="${W}"/><rect x="27.5" y="15" width="5.5" height="20" rx="1.5" fill="${W}"/></svg>`,
  ],
  [
    "ic_video_bottom_small_play",
    15,
    15.5,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 31"><path d="M5 3 L27 15.5 L5 28 Z" fill="${W}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/></svg>`,
  ],
  [
    "ic_video_bottom_small_pause",
    15,
    15.5,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 31"><rect x="5" y="3" width="6.5" height="25" rx="1.5" fill="${W}"/><rect x="18.5" y="3" width="6.5" height="25" rx="1.5" fill="${W}"/></svg>`,
  ],
  [
    "ic_video_bottom_small_next",
    16.5,
    15.5,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 33 31"><path d="M4 3 L23 15.5 L4 28 Z" fill="${W}" stroke="${W}" stroke-width="2" stroke-linejoin="round"/><rect x="25" y="3" width="4.5" height="25" rx="1.5" fill="${W}"/></svg>`,
  ],
  [
    "ic_video_bottom_small_mute_no",
    17,
    16.5,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 33"><path d="M3 11 H10 L18 3 V30 L10 22 H3 Z" fill="${W}" stroke="${W}" stroke-width="1.5" stroke-linejoin="round"/><path d="M23 11 A7 7 0 0 1 23 22" fill="none" stroke="${W}" stroke-width="2.6" stroke-linecap="round"/><path d="M26.5 6 A13 13 0 0 1 26.5 27" fill="none" stroke="${W}" stroke-width="2.6" stroke-linecap="round"/></svg>`,
  ],
  [
    "ic_video_bottom_small_mute_yes",
    17,
    16.5,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 33"><path d="M3 11 H10 L18 3 V30 L10 22 H3 Z" fill="${W}" stroke="${W}" stroke-width="1.5" stroke-linejoin="round"/><path d="M22 11 L32 22 M32 11 L22 22" stroke="${W}" stroke-width="2.6" stroke-linecap="round"/></svg>`,
  ],
  [
    "ic_video_bottom_small_fullscreen",
    17,
    16.5,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 33"><path d="M3 11 V3 H11 M23 3 H31 V11 M31 22 V30 H23 M11 30 H3 V22" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    "ic_training_cover_video_white",
    24,
    24,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.3)" stroke="${W}" stroke-width="1.5"/><path d="M9.5 7.5 L17 12 L9.5 16.5 Z" fill="${W}"/></svg>`,
  ],
  [
    "ic_right_enter_white_1",
    10,
    10,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M3.5 1.5 L7 5 L3.5 8.5" fill="none" stroke="${W}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    "ic_rehabilitation_health_record",
    85,
    79,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 85 79"><rect x="14" y="6" width="52" height="66" rx="7" fill="#E3F7EF" stroke="${GREEN}" stroke-width="3"/><rect x="29" y="2" width="22" height="10" rx="4" fill="${GREEN}"/><path d="M24 30 H56 M24 42 H56 M24 54 H44" stroke="${GREEN}" stroke-width="3.5" stroke-linecap="round"/><circle cx="64" cy="58" r="14" fill="${GREEN}"/><path d="M64 51 V65 M57 58 H71" stroke="${W}" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  ],
  [
    "ic_rehabilitation_training_program",
    85,
    85,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 85 85"><circle cx="42.5" cy="42.5" r="36" fill="#E3F7EF"/><rect x="18" y="24" width="49" height="34" rx="6" fill="${GREEN}"/><path d="M37 33 L50 41 L37 49 Z" fill="${W}"/><rect x="26" y="62" width="33" height="5" rx="2.5" fill="${GREEN}" opacity="0.6"/></svg>`,
  ],
  [
    "ic_personal_training_plan_bg",
    224,
    69.5,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 448 139" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D7F5EA"/><stop offset="1" stop-color="#BFEEDC"/></linearGradient></defs><rect x="1.5" y="1.5" width="445" height="136" rx="18" fill="url(#g)" stroke="${GREEN}" stroke-width="3"/></svg>`,
  ],
  [
    "ic_personal_training_check_in",
    18,
    18,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><circle cx="9" cy="9" r="8.5" fill="${GREEN}"/><path d="M5 9.2 L8 12 L13 6.5" fill="none" stroke="${W}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    "ic_personal_training_uncheck_in",
    18,
    18,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><circle cx="9" cy="9" r="8" fill="none" stroke="#C8C8C8" stroke-width="1.4"/></svg>`,
  ],
  [
    "ic_me_health_open",
    20,
    20,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><path d="M6 8 L10 12 L14 8" fill="none" stroke="#999999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    "ic_me_health_close",
    20,
    20,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><path d="M6 12 L10 8 L14 12" fill="none" stroke="#999999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    "ic_generate_report_dialog_white",
    73.5,
    65.25,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 147 130.5"><rect x="33" y="18" width="81" height="98" rx="10" fill="${W}"/><path d="M50 48 H97 M50 66 H97 M50 84 H80" stroke="${GREEN}" stroke-width="7" stroke-linecap="round"/></svg>`,
  ],
];

/**
 * playwright-core brings no browser along, so the path comes from the system, under either of two
 * names. The shell's answer ends in a newline, which trim takes off, as it would otherwise be part
 * of the path. With neither name installed the shell exits with an error and execFileSync throws,
 * so the script stops before drawing anything.
 */
const browserPath = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath: browserPath, args: ["--disable-gpu"] });
/**
 * The scale factor is what triples the pixels: an 18 by 18 entry is still laid out at 18 CSS
 * pixels but captured as 54 by 54. Change the factor here and not the sizes in the table.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
// One image at a time, because they share a single page and setContent replaces the whole
// document. For the same reason an id inside an SVG, such as the gradient's "g", cannot clash with
// another image's.
for (const [name, w, h, svg] of images) {
  // The box takes the layout size and the SVG is stretched to fill it. Only the first "<svg " is
  // replaced, which is the root element's. The zero margin and transparent body keep anything but
  // the art out of the picture.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div id="i" style="width:${w}px;height:${h}px">${svg.replace("<svg ", '<svg width="100%" height="100%" ')}</div></body></html>`,
  );
  // The capture is cut to the box, not the whole page. Leaving out the browser's default white
  // background keeps the alpha channel, so the play button's quarter-black disc stays see-through.
  // An existing PNG of the same name is overwritten.
  await page.locator("#i").screenshot({ path: join(out, `${name}.png`), omitBackground: true });
  // Printed after the file is written, so if a run breaks off, the last name shown is the last
  // image finished.
  console.log(name);
}
// The browser is a separate process connected to this one; closing it lets the script end.
await browser.close();
