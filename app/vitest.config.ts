/*
 * Runs the app's tests in jsdom with the app's own aliases and fixed version values. Test
 * functions are global, and CSS module class names stay unscoped, so tests can name them.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { layerAliases } from "./build/aliases.js";

export default defineConfig({
  resolve: { alias: layerAliases },
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify("1.1.4"),
    __APP_BUILD_NUMBER__: JSON.stringify("38"),
  },
  test: {
    environment: "jsdom",
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
    setupFiles: ["./test/setup.ts"],
    globalSetup: ["./test/global_setup.ts"],
    testTimeout: 20000,
    css: { modules: { classNameStrategy: "non-scoped" } },
  },
});
