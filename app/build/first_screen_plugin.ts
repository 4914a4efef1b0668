// After the app's build: renders the first screens with React's server renderer and writes them into
// index.html, so the browser paints the first screen from the HTML before the app's code has run.
import { createHash } from "node:crypto";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type ResolvedConfig, type Rollup } from "vite";
import { criticalCss } from "./critical_css.js";

type OutputChunk = Rollup.OutputChunk;

const here = fileURLToPath(new URL(".", import.meta.url));

/** Renders the login screen and the tab shell to static markup (src/first_screen.tsx). */
async function renderScreens(config: ResolvedConfig): Promise<{ login: string; shell: string }> {
  const dir = mkdtempSync(join(tmpdir(), "dormello-first-screen-"));
  try {
    await build({
      root: config.root,
      configFile: config.configFile,
      mode: config.mode,
      logLevel: "warn",
      ssr: { noExternal: true },
      build: {
        ssr: "src/first_screen.tsx",
        outDir: dir,
        emptyOutDir: true,
        copyPublicDir: false,
        rollupOptions: { output: { entryFileNames: "first_screen.mjs" } },
      },
    });
    // Its own process: what the screens start on creation (requests, timers) must not hold the build.
    const json = execFileSync(process.execPath, [join(here, "prerender_run.mjs"), join(dir, "first_screen.mjs")], {
      encoding: "utf8",
      env: { ...process.env, NODE_ENV: "production" },
      timeout: 60_000,
      maxBuffer: 16 << 20,
    });
    return JSON.parse(json) as { login: string; shell: string };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The prerendered markup as the HTML carries it: test ids and route names off (a test finds the
 * app's own screen, not the static copy), pictures loading only when shown (the hidden screen's
 * never load), and without the preload hints React puts before them (they would fetch those too).
 */
function asStatic(markup: string): string {
  return markup
    .replace(/<link rel="preload" as="image"[^>]*>/g, "")
    .replace(/\sdata-(testid|route)="[^"]*"/g, "")
    .replace(/<img\s/g, '<img loading="lazy" ');
}

const FRAME_CSS = ".first-screen{display:none}[data-first-screen=login] .first-screen-login,[data-first-screen=shell] .first-screen-shell{display:contents}";

export function firstScreenPlugin(): Plugin {
  let config: ResolvedConfig;
  // The code and styles the entry imports to start the app: fetched beside the HTML.
  let startJs: string[] = [];
  let startCss: string[] = [];
  return {
    name: "dormello-first-screen",
    apply: "build",
    config() {
      // A build is a production build whatever NODE_ENV the shell has (the server reads "development"
      // too): otherwise React's development JSX runtime is compiled in, which the prerender cannot run.
      process.env.NODE_ENV = "production";
    },
    configResolved(c) {
      config = c;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const f of Object.values(bundle)) if (f.type === "chunk") chunks.set(f.fileName, f);
      const entry = [...chunks.values()].find((c) => c.isEntry);
      const seen = new Set<string>();
      const visit = (name: string) => {
        const c = chunks.get(name);
        // The entry is already the page's module script.
        if (!c || c.isEntry || seen.has(name)) return;
        seen.add(name);
        c.imports.forEach(visit);
      };
      // The entry waits for the first paint, then imports the start: that import and its static imports.
      entry?.dynamicImports.forEach(visit);
      startJs = [...seen];
      startCss = [...new Set(startJs.flatMap((n) => [...(chunks.get(n)!.viteMetadata?.importedCss ?? [])]))];
    },
    async closeBundle() {
      // The server-side build of the screens runs through this config too: nothing to add there.
      if (config.build.ssr) return;
      const outDir = resolve(config.root, config.build.outDir);
      const indexPath = join(outDir, "index.html");
      let html = readFileSync(indexPath, "utf8");
      const { login, shell } = await renderScreens(config);

      // The shell's largest paint is its top picture: fetched from the start (a few kilobytes, which
      // a login screen's user will want once logged in).
      const picture = /<img\b[^>]*\bfetchpriority="high"[^>]*>/i.exec(shell)?.[0];
      const pictureSrc = picture ? /\ssrc="([^"]+)"/.exec(picture)?.[1] : undefined;
      const check = readFileSync(join(here, "session_check.js"));
      const checkName = `assets/first-screen-${createHash("sha256").update(check).digest("base64url").slice(0, 8)}.js`;
      writeFileSync(join(outDir, checkName), check);

      const frames =
        `<div class="first-screen first-screen-login" inert>${asStatic(login)}</div>` +
        `<div class="first-screen first-screen-shell" inert>${asStatic(shell)}</div>`;
      html = html.replace('<div id="root"></div>', `<div id="root">${frames}</div>`);
      const checkTag =
        `<script src="${config.base}${checkName}"></script>` +
        (pictureSrc ? `\n    <link rel="preload" as="image" href="${pictureSrc}" fetchpriority="high">` : "");
      // What the first screen needs of the stylesheets goes inline; the sheets themselves move to
      // the end of the body, where they no longer hold the first paint (the app's module script still
      // waits for them before it runs).
      const base = config.base;
      const css: string[] = [];
      html = html.replace(/\s*<link rel="stylesheet"[^>]*\bhref="([^"]+\.css)"[^>]*>/g, (_tag, href: string) => {
        css.push(href.slice(base.length));
        return "";
      });
      css.push(...startCss.filter((f) => !css.includes(f)));
      const critical = css.map((f) => criticalCss(readFileSync(join(outDir, f), "utf8"), html)).join("");
      const sheets = css.map((f) => `\n    <link rel="stylesheet" crossorigin href="${base}${f}">`).join("");
      const preloads = startJs.map((f) => `\n    <link rel="modulepreload" crossorigin href="${base}${f}">`).join("");
      // The check first: the paint waits for its answer, so its request goes out before anything else.
      html = html.replace(/<meta charset="[^"]*"\s*\/?>/i, (meta) => `${meta}\n    ${checkTag}`);
      html = html.replace("</title>", `</title>\n    <style>${FRAME_CSS}${critical}</style>`);
      html = html.replace("</head>", `${preloads}\n  </head>`);
      html = html.replace("</body>", `${sheets}\n  </body>`);
      writeFileSync(indexPath, html);
    },
  };
}
