// The layers' import aliases, for Vite and Vitest; app/tsconfig.json names the same folders.
import { fileURLToPath } from "node:url";

const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const layerAliases = {
  "@platform": dir("../src/platform"),
  "@lib_vel": dir("../src/lib_vel"),
  "@app": dir("../src/dormello_app"),
  "@test": dir("../test"),
};
