// Writes .br and .gz beside each text asset of the build, so the server can
// answer compressed files without compressing on every request.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { fileURLToPath } from "node:url";

// The build's folder: app/dist, or the one given (the benchmarks build elsewhere).
const dist = process.argv[2] ?? fileURLToPath(new URL("../dist", import.meta.url));
const text = /\.(js|css|html|svg|json|txt)$/;

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (text.test(name) && statSync(p).size > 1024) {
      const body = readFileSync(p);
      writeFileSync(p + ".br", brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(p + ".gz", gzipSync(body, { level: 9 }));
    }
  }
}
walk(dist);
