/*
 * Configures the app's dev server and production build. Version and build number are fixed at
 * build time, from the environment when set there, and the dev server forwards API and file
 * requests to a backend.
 */
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { layerAliases } from "./build/aliases.js";
import { readFileSync } from "node:fs";
import { firstScreenPlugin } from "./build/first_screen_plugin.js";

/**
 * Resolved against this config file, so the working directory does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  resolve: { alias: layerAliases },
  plugins: [react(), firstScreenPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.VITE_APP_BUILD_NUMBER ?? "38"),
  },
  build: {
    outDir: "dist",
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    proxy: {
      "/api": { target: process.env.API_PROXY ?? "http://localhost:8080", changeOrigin: true },
      "/files": { target: process.env.API_PROXY ?? "http://localhost:8080", changeOrigin: true },
    },
  },
});
