// The app's production build: gzipped JavaScript and CSS that the entry page loads before its first
// screen (the entry chunk, its static imports and their CSS, read from the build's manifest), the
// whole of it, and the chunks that are split out (loaded later, on their screen's road).
// Run: node --import tsx bench/bundle.ts   (builds into bench/output/bundle-dist)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { OUT, ROOT, report } from "./lib.js";

interface Chunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  src?: string;
}

const outDir = join(OUT, "bundle-dist");
await build({ root: join(ROOT, "app"), logLevel: "warn", build: { outDir, emptyOutDir: true, manifest: true } });
const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<string, Chunk>;

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// What the entry page pulls in before anything renders: the entry and its static imports, with CSS.
const first = new Set<string>();
const visit = (key: string) => {
  const c = manifest[key];
  if (!c || first.has(c.file)) return;
  first.add(c.file);
  for (const css of c.css ?? []) first.add(css);
  for (const i of c.imports ?? []) visit(i);
};
const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
for (const [key] of entries) visit(key);

// Every emitted JS and CSS file (the manifest lists chunks and their CSS).
const all = new Set<string>();
for (const c of Object.values(manifest)) {
  if (/\.(js|css)$/.test(c.file)) all.add(c.file);
  for (const css of c.css ?? []) all.add(css);
}
const sum = (files: Iterable<string>, ext?: string) => [...files].filter((f) => !ext || f.endsWith(ext)).reduce((s, f) => s + gz(f), 0);

const firstJs = sum(first, ".js");
const firstCss = sum(first, ".css");
const total = sum(all);
const split = [...all].filter((f) => !first.has(f));
console.log(`Before the first screen (${first.size} files):`);
for (const f of first) console.log(`  ${f.padEnd(44)} ${kb(gz(f)).padStart(9)}`);
console.log(`Split out (${split.length} files, ${kb(sum(split))}):`);
for (const f of split.sort((a, b) => gz(b) - gz(a)).slice(0, 15)) console.log(`  ${f.padEnd(44)} ${kb(gz(f)).padStart(9)}`);
if (split.length > 15) console.log(`  ... ${split.length - 15} more`);

const before = firstJs + firstCss;
report(
  "bundle",
  [
    {
      name: "Bundle before the first screen",
      value: `${kb(before)} gzipped (JS ${kb(firstJs)}, CSS ${kb(firstCss)}); total ${kb(total)}, ${split.length} files split out`,
      target: "<= 150 KB gzipped before the first screen",
      met: before <= 150 * 1024,
    },
  ],
  { first: [...first], split, firstJs, firstCss, total },
);
