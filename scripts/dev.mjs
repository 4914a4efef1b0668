// Development: the backend with reload on change, and Vite with /api proxied to it.
import { spawn } from "node:child_process";

const procs = [
  spawn("npx", ["tsx", "watch", "server/src/main.ts"], { stdio: "inherit", env: { ...process.env, PORT: process.env.PORT ?? "8080" } }),
  spawn("npx", ["vite", "--host"], { stdio: "inherit", cwd: "app" }),
];
const stop = () => procs.forEach((p) => p.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
procs.forEach((p) => p.on("exit", stop));
